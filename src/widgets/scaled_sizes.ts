// Sizes written for a 375 x 812 design canvas, scaled to the screen the home tab last measured.
import { createElement, Fragment, useCallback, useLayoutEffect, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { ScreenSize } from '../platform/screen/types';
import { usePlatform } from './platform_provider';

export const designSize: ScreenSize = { width: 375, height: 812 };

let installed: ScreenSize = designSize;
let widthFactor = 1;
let heightFactor = 1;
let version = 0;
let publishedVersion = 0;
const listeners = new Set<() => void>();

/** Scaled width: a length measured along the width. */
export function w(value: number): number {
  return value * widthFactor;
}

/** Scaled height: a length measured along the height. */
export function h(value: number): number {
  return value * heightFactor;
}

/** Scaled radius: follows the smaller of the two factors, so circles stay inside both. */
export function r(value: number): number {
  return value * Math.min(widthFactor, heightFactor);
}

/** Scaled font size: font sizes follow the width. */
export function sp(value: number): number {
  return value * widthFactor;
}

/** A fraction of the screen width (1 is the full width). */
export function sw(fraction: number): number {
  return fraction * installed.width;
}

/** The screen size the factors were last taken from. */
export function scaledScreenSize(): ScreenSize {
  return installed;
}

/**
 * Takes a screen size for the factors; returns whether they changed. Subscribers hear of it
 * from `publishScaledSizes`, so that a change made while drawing reaches them after the draw.
 */
export function setScaledScreenSize(size: ScreenSize): boolean {
  if (!(size.width > 0) || !(size.height > 0)) return false; // an unmeasured screen keeps the factors
  if (size.width === installed.width && size.height === installed.height) return false;
  installed = { width: size.width, height: size.height };
  widthFactor = size.width / designSize.width;
  heightFactor = size.height / designSize.height;
  version += 1;
  return true;
}

/** Tells the subscribers about factors taken since the last call. */
export function publishScaledSizes(): void {
  if (publishedVersion === version) return;
  publishedVersion = version;
  for (const listener of [...listeners]) listener();
}

/** Takes a screen size and tells the subscribers at once. */
export function installScaledSizes(size: ScreenSize): void {
  setScaledScreenSize(size);
  publishScaledSizes();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function publishedSnapshot(): number {
  return publishedVersion;
}

export interface ScaledSizes {
  readonly w: (value: number) => number;
  readonly h: (value: number) => number;
  readonly r: (value: number) => number;
  readonly sp: (value: number) => number;
  readonly sw: (fraction: number) => number;
}

const scalers: ScaledSizes = { w, h, r, sp, sw };

/**
 * The factors last taken, for screens other than the home tab; the caller redraws when the
 * home tab takes new ones. It never measures the screen itself.
 */
export function useScaledSizes(): ScaledSizes {
  useSyncExternalStore(subscribe, publishedSnapshot, publishedSnapshot);
  return scalers;
}

/**
 * Takes the screen's metrics on every draw of the caller and whenever they change while it is
 * on screen. The factors are set while drawing, so the caller's own subtree already uses them.
 */
export function useInstallScaledSizes(): ScaledSizes {
  const metrics = usePlatform().screen;
  const subscribeToMetrics = useCallback(
    (onStoreChange: () => void) => metrics.onChange(onStoreChange),
    [metrics],
  );
  const measure = useCallback(() => metrics.current(), [metrics]);
  const size = useSyncExternalStore(subscribeToMetrics, measure, measure);
  setScaledScreenSize(size);
  useLayoutEffect(() => {
    publishScaledSizes();
  });
  return scalers;
}

export interface ScreenUtilInitProps {
  readonly children?: ReactNode;
}

/** Installs the scaling at the root of the home tab's tree. */
export function ScreenUtilInit({ children }: ScreenUtilInitProps): ReactNode {
  useInstallScaledSizes();
  return createElement(Fragment, null, children);
}

/** Back to the design canvas; for tests that need the factors at 1. */
export function resetScaledSizes(): void {
  installScaledSizes(designSize);
}
