// The phone's own controls: the launch splash, the back button, the status
// bar, the keyboard and touch feedback. Loaded only inside the phone app
// (main.tsx), so that their plugins never weigh on the page in a browser.
import { registerPlugin, SystemBars, SystemBarsStyle } from '@capacitor/core';
import type { HapticsPlugin, ImpactStyle, NotificationType } from '@capacitor/haptics';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import { loadSettings } from '../../ui/settings';
import { onTouchMoment } from '../../platform/touchMoments';
import { backAction, type BackAction } from './backButton';
import { App } from '../../platform/appPlugin';
import { feedbackFor, type Feedback } from './haptics';
import {
  closeTopLayer,
  groundUnderStatusBar,
  pressBackFirst,
  readBackState,
  revealFocusedField,
  type Ground,
} from './screenState';
import { hideOnFirstView } from '../../platform/splash';

// The plugins' native sides, reached without their packages' browser
// stand-ins: this file runs only on a phone, and the stand-ins would bring
// loading code of their own into the pages' shared chunks.
const Haptics = registerPlugin<HapticsPlugin>('Haptics');
const Keyboard = registerPlugin<KeyboardPlugin>('Keyboard');
const SplashScreen = registerPlugin<SplashScreenPlugin>('SplashScreen');

function startBackButton() {
  const perform: Record<BackAction, () => unknown> = {
    'skip-replay': () => pressBackFirst(document),
    'close-dialog': () => closeTopLayer(document),
    'close-side-panel': () => closeTopLayer(document),
    // The router follows the history's own moves.
    'go-back': () => window.history.back(),
    'leave-app': () => App.exitApp(),
  };
  // With a listener the web view no longer walks its history on its own.
  void App.addListener('backButton', ({ canGoBack }) => {
    const state = readBackState(document, window.location.pathname, canGoBack);
    void perform[backAction(state)]();
  });
}

// Light icons on a dark ground ("Dark" style), dark icons on a light one.
const STYLE_ON: Record<Ground, SystemBarsStyle> = {
  dark: SystemBarsStyle.Dark,
  light: SystemBarsStyle.Light,
};

function startStatusBar() {
  let shown: Ground | undefined;
  let queued = false;
  const check = () => {
    queued = false;
    const ground = groundUnderStatusBar(document);
    if (ground === shown) return;
    shown = ground;
    void SystemBars.setStyle({ style: STYLE_ON[ground] });
  };
  // Read once the screen is drawn, at most once a frame however much changes.
  const queue = () => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(check);
  };
  // A move to another screen, a dialog or the side menu changes the page; a
  // panel that slides in is where it stays only when its animation ends.
  new MutationObserver(queue).observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class', 'data-state'],
  });
  document.addEventListener('animationend', queue, true);
  document.addEventListener('transitionend', queue, true);
  queue();
}

function startKeyboard() {
  let open = false;
  // The web view has shrunk above the keyboard by now.
  void Keyboard.addListener('keyboardDidShow', () => {
    open = true;
    revealFocusedField(document);
  });
  void Keyboard.addListener('keyboardDidHide', () => {
    open = false;
  });
  // Moving from one field to the next keeps the keyboard up.
  document.addEventListener('focusin', () => {
    if (open) revealFocusedField(document);
  });
}

// The plugin's enums by their values, as its package's code is not loaded.
const FEEL: Record<Feedback, () => Promise<void>> = {
  light: () => Haptics.impact({ style: 'LIGHT' as ImpactStyle }),
  strong: () => Haptics.impact({ style: 'HEAVY' as ImpactStyle }),
  warning: () => Haptics.notification({ type: 'WARNING' as NotificationType }),
};

function startTouchFeedback() {
  onTouchMoment((moment) => {
    const feedback = feedbackFor(moment);
    if (feedback === undefined) return;
    // The player's own choice, as stored now: touch feedback may be turned off.
    void loadSettings().then(({ haptics }) => {
      // A phone without a vibrator refuses; there is nothing to tell the player.
      if (haptics) FEEL[feedback]().catch(() => undefined);
    });
  });
}

export function startPhoneControls(): void {
  // A page loaded again (the one reload after a screen's code failed) finds
  // the splash gone already; hiding it again does nothing.
  hideOnFirstView(document.getElementById('root'), () => {
    SplashScreen.hide().catch(() => undefined);
  });
  startBackButton();
  startStatusBar();
  startKeyboard();
  startTouchFeedback();
}
