/*
 * Gathers one area's screens into a single object keyed by route name, for the navigator to join
 * with the other areas.
 */
import { AlbumsScreen } from './albums/AlbumsScreen';
import { AboutAppScreen } from './appData/AboutAppScreen';
import { ContactUsScreen } from './appData/ContactUsScreen';
import { NewsDetailsScreen } from './appData/NewsDetailsScreen';
import { NewsScreen } from './appData/NewsScreen';
import { PrivacyPolicyScreen } from './appData/PrivacyPolicyScreen';
import { SchoolWord } from './appData/SchoolWord';
import { SubjectDetailsScreen } from './appData/SubjectDetailsScreen';
import { SubjectsScreen } from './appData/SubjectsScreen';
import { LoginScreen } from './auth/LoginScreen';
import { MyAccount } from './myAccount';
import { MyAccountTeacher } from './myAccountTeacher';
import { MyAccountParent } from './myAccoutParent';
import { JoinRequest } from './other/JoinRequest';
import { PhotosAlbum } from './other/PhotosAlbum';
import type { ScreenRegistry } from './screenRegistry';

/**
 * The shorthand entries make each imported identifier the route name as well, so renaming a
 * component here also changes its key. The type annotation rejects keys that are not routes, and
 * it makes every entry optional to readers, who must allow for undefined on lookup.
 */
export const publicScreens: ScreenRegistry = {
  LoginScreen,
  MyAccount,
  MyAccountParent,
  MyAccountTeacher,
  NewsScreen,
  NewsDetailsScreen,
  SubjectsScreen,
  SubjectDetailsScreen,
  AlbumsScreen,
  PhotosAlbum,
  AboutAppScreen,
  PrivacyPolicyScreen,
  SchoolWord,
  ContactUsScreen,
  JoinRequest,
};
