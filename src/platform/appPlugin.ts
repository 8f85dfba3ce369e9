// The native app plugin, registered once for every part of the app that
// listens to it: a second registration of the same plugin is refused.
import type { AppPlugin } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';

export const App = registerPlugin<AppPlugin>('App');
