import type { ReactNode } from 'react';

/** Wraps the whole application, so gestures work anywhere below it. */
export type GestureRootProps = Readonly<{ children: ReactNode }>;
