import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  DEFAULT_SETTINGS,
  readSettings,
  SETTINGS_STORAGE_KEY,
  writeSettings,
  type Settings,
} from '../model/settings';
import { readStored, writeStored } from '../platform/deviceStore';

export interface SettingsValue {
  settings: Settings;
  /** Applies a change at once and stores it. */
  change: (patch: Partial<Settings>) => void;
}

// Outside the provider (a screen drawn alone in a test) the defaults hold.
const SettingsContext = createContext<SettingsValue>({
  settings: DEFAULT_SETTINGS,
  change: () => {},
});

export async function loadSettings(): Promise<Settings> {
  try {
    return readSettings(await readStored(SETTINGS_STORAGE_KEY));
  } catch {
    // A store that fails to answer holds nothing.
    return DEFAULT_SETTINGS;
  }
}

async function storeSettings(settings: Settings): Promise<void> {
  try {
    await writeStored(SETTINGS_STORAGE_KEY, writeSettings(settings));
  } catch {
    // Failing to store only costs the choice at the next start.
  }
}

/**
 * The player's settings for the game: read from the store once, changed from
 * the settings panel. Reduced motion is also set on the page's root, so that
 * the style sheet stops every animation and transition.
 */
export function SettingsProvider({ children }: { children: ReactNode }) {
  const [settings, setSettings] = useState<Settings>(DEFAULT_SETTINGS);
  const latest = useRef(settings);
  const touched = useRef(false);

  useEffect(() => {
    let current = true;
    void loadSettings().then((stored) => {
      // A change made before the store answered wins over what it held.
      if (!current || touched.current) return;
      latest.current = stored;
      setSettings(stored);
    });
    return () => {
      current = false;
    };
  }, []);

  useEffect(() => {
    const root = globalThis.document?.documentElement;
    if (root === undefined) return;
    if (settings.motion === 'reduced') root.dataset.motion = 'reduced';
    else delete root.dataset.motion;
    return () => {
      delete root.dataset.motion;
    };
  }, [settings.motion]);

  const change = useCallback((patch: Partial<Settings>) => {
    touched.current = true;
    const next = { ...latest.current, ...patch };
    latest.current = next;
    setSettings(next);
    void storeSettings(next);
  }, []);

  const value = useMemo(() => ({ settings, change }), [settings, change]);
  return <SettingsContext.Provider value={value}>{children}</SettingsContext.Provider>;
}

export function useSettings(): SettingsValue {
  return useContext(SettingsContext);
}
