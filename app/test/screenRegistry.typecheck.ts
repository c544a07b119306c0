/*
 * Compiled by `tsc`, never run: each line below must fail to compile, so that a screen filed
 * under a misspelt route name, or under a route whose params it does not take, is caught early.
 */
import { NewsDetailsScreen } from '../src/views/appData/NewsDetailsScreen';
import { SubjectDetailsScreen } from '../src/views/appData/SubjectDetailsScreen';
import type { ScreenRegistry } from '../src/views/screenRegistry';

export const misspeltName: ScreenRegistry = {
  // @ts-expect-error "NewsDetailScreen" is no route.
  NewsDetailScreen: NewsDetailsScreen,
};

export const otherRoutesParams: ScreenRegistry = {
  // @ts-expect-error The subject screen reads a subject id, which the news route does not carry.
  NewsDetailsScreen: SubjectDetailsScreen,
};

export const rightlyFiled: ScreenRegistry = { NewsDetailsScreen, SubjectDetailsScreen };
