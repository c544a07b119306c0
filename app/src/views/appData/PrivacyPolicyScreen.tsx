/*
 * Hands the privacy policy request to the shared HTML page, which does the loading and drawing.
 */
import { AppInfoService } from '@/services/appInfoService';

import { HtmlPage } from './HtmlPage';

/** The app's privacy policy. */
export function PrivacyPolicyScreen() {
  return <HtmlPage fetchPage={() => new AppInfoService().getPrivacyPolicy()} />;
}
