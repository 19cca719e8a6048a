// The slot for what shows while the program runs. The app shell plugs `DovaApp` in here; the boot
// screens need nothing else from it.
import type { ComponentType } from 'react';
import { RunningDovaApp, type RunningDovaAppProps } from '../RunningDovaApp';

export type RunningAppProps = RunningDovaAppProps;

export type RunningAppComponent = ComponentType<RunningAppProps>;

export const RunningApp: RunningAppComponent = RunningDovaApp;
