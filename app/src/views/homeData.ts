import type { PhotoAlbum } from '@/models/AppInfo/PhotoAlbum';
import type { SliderData } from '@/models/AppInfo/SliderData';
import type { Videos } from '@/models/AppInfo/Videos';
import { AlbumsService } from '@/services/albums';
import { AppInfoService } from '@/services/appInfoService';

export interface HomeData {
  sliderPhotos: SliderData[];
  photoAlbums: PhotoAlbum[];
  videos: Videos[];
}

async function getAlbumsData(): Promise<Pick<HomeData, 'photoAlbums' | 'videos'>> {
  const photoAlbums = await new AlbumsService().getphotoAlbums();
  const videos = await new AlbumsService().getVideoAlbums();
  return { photoAlbums, videos };
}

// One request after another: a failure stops the rest, and nothing shows before all three answered.
async function getHomeData(): Promise<HomeData> {
  const sliderPhotos = await new AppInfoService().getSliderPhotos();
  return { sliderPhotos, ...(await getAlbumsData()) };
}

/**
 * A fetch started this long ago is still the one for the home screen the splash leads to; an
 * older one (the user left the splash before its delay) is not handed to a later home screen.
 */
export const prefetchFreshMillis = 10_000;

let prefetched: { data: Promise<HomeData>; startedAt: number } | undefined;

/**
 * Starts the fetch of the home screen that follows the splash, so that its three round trips
 * happen while the splash is shown rather than after it.
 */
export function prefetchHomeData(): void {
  const data = getHomeData();
  // The home screen that takes it shows its failure; one that never comes must not leave the
  // failure unhandled.
  data.catch(() => undefined);
  prefetched = { data, startedAt: Date.now() };
}

/**
 * The fetch of a home screen being shown: the one the splash started if it is fresh, else a new
 * one. Each fetch serves one screen, so a retry or a later home screen fetches afresh.
 */
export function takeHomeData(): Promise<HomeData> {
  const taken = prefetched;
  prefetched = undefined;
  if (taken !== undefined && Date.now() - taken.startedAt < prefetchFreshMillis) return taken.data;
  return getHomeData();
}
