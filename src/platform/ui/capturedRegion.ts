import { createContext } from 'react';

/** True inside a region that can be captured to a picture (`RepaintBoundary`). */
export const CapturedRegion = createContext(false);
