import type { ComponentType } from 'react';

import type { ScreenName, ScreenProps } from '@/globals/navigation/routes';

/** A screen that can stand under the route name N: it takes that route's params or none. */
export type ScreenComponent<N extends ScreenName> = ComponentType<ScreenProps<N>>;

/**
 * One area's screens, by route name. Each area lists its own; the root navigator joins them. A
 * name that is no route, or a screen whose params are another route's, fails to compile.
 */
export type ScreenRegistry = { readonly [N in ScreenName]?: ScreenComponent<N> };
