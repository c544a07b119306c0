import type { ComponentType } from 'react';

import type { ScreenName, ScreenProps } from '@/globals/navigation/routes';
import { screenNames } from '@/globals/navigation/screenAccess';
import { whenIdle } from '@/globals/whenIdle';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';

import type { ScreenComponent, ScreenRegistry } from './screenRegistry';

/** The splash and home screens come with the first script; every other screen with the later chunk. */
const shellScreenNames = ['SplashScreen', 'HomeScreen'] as const satisfies readonly ScreenName[];
type LaterScreenName = Exclude<ScreenName, (typeof shellScreenNames)[number]>;
const shellScreens: readonly ScreenName[] = shellScreenNames;

// The navigator declares every route before the chunk arrives (so that a link can open one): the
// later screens are every screen of the app but the shell's. A name that no area registers, or a
// screen registered under no route, fails when the chunk loads.
export const laterScreenNames = screenNames.filter((name): name is LaterScreenName => !shellScreens.includes(name));
const declaredLaterScreens = new Set<ScreenName>(laterScreenNames);

type LoadedScreens = ReadonlyMap<ScreenName, ScreenComponent<ScreenName>>;

/** A route name with the screen registered under it. */
type ScreenEntry = { [N in ScreenName]: [N, ScreenComponent<N>] }[ScreenName];

/** The screens that the areas register, in one list; the splash and home screens are the shell's. */
export function areaScreenList(registries: readonly ScreenRegistry[]): ScreenEntry[] {
  const joined = new Map<ScreenName, ScreenEntry>();
  for (const registry of registries) {
    for (const entry of Object.entries(registry) as ScreenEntry[]) {
      const [name, component] = entry;
      if (component === undefined || shellScreens.includes(name)) continue;
      if (joined.has(name)) throw new Error(`Two areas register the screen ${name}`);
      joined.set(name, entry);
    }
  }
  return [...joined.values()];
}

/** The areas' screens by name, refused unless they are exactly the routes declared up front. */
export function joinLaterScreens(registries: readonly ScreenRegistry[]): LoadedScreens {
  const screens = new Map(areaScreenList(registries) as Array<[ScreenName, ScreenComponent<ScreenName>]>);
  const unregistered = laterScreenNames.filter((name) => !screens.has(name));
  const undeclared = [...screens.keys()].filter((name) => !declaredLaterScreens.has(name));
  if (unregistered.length > 0 || undeclared.length > 0) {
    throw new Error(
      `The later screens disagree with their routes: no screen for [${unregistered.join(', ')}], ` +
        `no route for [${undeclared.join(', ')}]`,
    );
  }
  return screens;
}

let loaded: LoadedScreens | undefined;
let loading: Promise<LoadedScreens> | undefined;

/** Fetches the chunk once; after a failure the next call tries again. */
export function loadLaterScreens(): Promise<LoadedScreens> {
  loading ??= import('./laterScreens').then(
    ({ laterScreens }) => (loaded = joinLaterScreens(laterScreens)),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Starts the chunk once the first page is idle, so that it never competes with home's first
 * paint. A failure is left to the screen that needs the chunk: it tries again and shows why.
 */
export function preloadLaterScreens(): void {
  whenIdle(() => {
    loadLaterScreens().catch((error: unknown) => console.warn('The screens could not be loaded yet', error));
  });
}

type AnyScreenProps = ScreenProps<ScreenName>;

function WaitingScreen({ name, props }: { name: LaterScreenName; props: AnyScreenProps }) {
  const state = useScreenData(loadLaterScreens);
  return <ScreenBody state={state}>{(screens) => renderScreen(screens, name, props)}</ScreenBody>;
}

function renderScreen(screens: LoadedScreens, name: LaterScreenName, props: AnyScreenProps) {
  const Screen = screens.get(name) as ComponentType<AnyScreenProps>;
  return <Screen {...props} />;
}

/**
 * What the navigator shows under a later route: the screen itself at once when the chunk is
 * there (no Suspense fallback frame), else a spinner until it arrives, or the failure with a retry.
 */
export function laterScreen(name: LaterScreenName): ComponentType<AnyScreenProps> {
  return function LaterScreen(props: AnyScreenProps) {
    if (loaded !== undefined) return renderScreen(loaded, name, props);
    return <WaitingScreen name={name} props={props} />;
  };
}
