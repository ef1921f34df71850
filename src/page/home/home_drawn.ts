import { createContext } from 'react';

/**
 * Told by the home tab once its first load has been drawn (figures or failure); the main page
 * builds its hidden tabs then, so their work never delays the home's. Nothing to tell outside it.
 */
export const HomeDrawnContext = createContext<() => void>(() => {});
