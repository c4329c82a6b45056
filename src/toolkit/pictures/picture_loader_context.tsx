import { createContext, useContext } from 'react';
import type { PictureLoader } from './picture_loader.ts';

/** The picture loader that the cards below it share; the app's root provides the one of the run. */
export const PictureLoaderContext = createContext<PictureLoader | undefined>(undefined);

/** The loader of the nearest provider; a card drawn outside one is a mistake in how the app is put together. */
export function usePictureLoader(): PictureLoader {
  const loader = useContext(PictureLoaderContext);
  if (!loader) throw new Error('A story picture was drawn outside a PictureLoaderContext provider.');
  return loader;
}
