import type { ComponentType } from 'react';

import type { ScreenName } from '../globals/navigation/routes';

/** One area's screens, by route name. Each area lists its own; the root navigator joins them. */
export type ScreenRegistry = Partial<Record<ScreenName, ComponentType<any>>>;
