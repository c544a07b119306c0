import { AppInfoService } from '@/services/appInfoService';

import { HtmlPage } from './HtmlPage';

/** The page about the app. */
export function AboutAppScreen() {
  return <HtmlPage fetchPage={() => new AppInfoService().getaboutApp()} />;
}
