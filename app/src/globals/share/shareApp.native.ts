import { Platform, Share } from 'react-native';

import { CommonSetting } from '@/globals/CommonSetting';

import type { ShareTexts } from './shareApp';

/** The platform's share sheet with the store page of the phone's own platform. */
export async function shareApp(_texts: ShareTexts): Promise<void> {
  if (Platform.OS === 'ios') await Share.share({ url: CommonSetting.iosStoreUrl });
  else await Share.share({ message: CommonSetting.androidStoreUrl, title: 'Share App' }, { dialogTitle: 'Share App' });
}
