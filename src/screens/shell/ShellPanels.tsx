// The side menu and the settings: what the game shell opens on a press, never
// on its first drawing. They carry the dialog's code, the largest part of the
// shell's, so they come after the header rather than before it.
import {
  Globe,
  Home,
  LogOut,
  Map as MapIcon,
  Settings as SettingsIcon,
  Trophy,
  UserPlus,
  type LucideIcon,
} from 'lucide-react';
import { Fragment, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useAuth } from '../../api/AuthProvider';
import { useLanguage, useTranslator } from '../../i18n/LanguageProvider';
import { routePaths } from '../../model/routePaths';
import { SidePanel, SidePanelContent } from '../../ui/SidePanel';
import { LanguageToggle } from './LanguageToggle';
import { SettingsPanel } from './SettingsPanel';
import { SIDE_MENU, type MenuEntry } from './shellRules';

const MENU_ICONS: Record<MenuEntry['id'], LucideIcon> = {
  home: Home,
  map: MapIcon,
  ranking: Trophy,
  createPj: UserPlus,
  logout: LogOut,
};

/** The shell's side menu and its settings panel, each open or closed as the shell says. */
export function ShellPanels({
  menuOpen,
  onMenuOpenChange,
  settingsOpen,
  onSettingsOpenChange,
}: {
  menuOpen: boolean;
  onMenuOpenChange: (open: boolean) => void;
  settingsOpen: boolean;
  onSettingsOpenChange: (open: boolean) => void;
}) {
  return (
    <>
      <SideMenu
        open={menuOpen}
        onOpenChange={onMenuOpenChange}
        onOpenSettings={() => {
          onMenuOpenChange(false);
          onSettingsOpenChange(true);
        }}
      />
      <SettingsPanel open={settingsOpen} onOpenChange={onSettingsOpenChange} />
    </>
  );
}

/** The side menu: the other screens, the settings, the language and signing out. */
function SideMenu({
  open,
  onOpenChange,
  onOpenSettings,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onOpenSettings: () => void;
}) {
  const { t } = useTranslator();
  const { logout } = useAuth();
  const navigate = useNavigate();

  async function choose(entry: MenuEntry) {
    onOpenChange(false);
    if (entry.to !== undefined) {
      await navigate(entry.to);
      return;
    }
    try {
      await logout();
    } catch {
      // A failed sign-out leaves the player where they are, without a message.
      return;
    }
    await navigate(routePaths.login.href(), { replace: true });
  }

  return (
    <SidePanel open={open} onOpenChange={onOpenChange}>
      <SidePanelContent title={t('nav.menu')}>
        <ul className="py-2">
          {SIDE_MENU.map((entry) => {
            const Icon = MENU_ICONS[entry.id];
            const item = (
              <li key={entry.id}>
                <MenuButton icon={Icon} onClick={() => void choose(entry)}>
                  {t(entry.label)}
                </MenuButton>
              </li>
            );
            if (entry.id !== 'logout') return item;
            // The settings stand just above signing out.
            return (
              <Fragment key={entry.id}>
                <li>
                  <MenuButton icon={SettingsIcon} onClick={onOpenSettings}>
                    {t('play.settings')}
                  </MenuButton>
                </li>
                {item}
              </Fragment>
            );
          })}
        </ul>
        <MenuLanguage />
      </SidePanelContent>
    </SidePanel>
  );
}

function MenuButton({
  icon: Icon,
  onClick,
  children,
}: {
  icon: LucideIcon;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="flex min-h-12 w-full items-center gap-3 px-4 text-left text-gray-800 hover:bg-gray-100"
    >
      <Icon aria-hidden className="size-5 text-gray-500" />
      {children}
    </button>
  );
}

function MenuLanguage() {
  const { t } = useTranslator();
  const { language, setLanguage } = useLanguage();
  return (
    <section className="mt-auto border-t border-gray-200 px-4 py-4">
      <h2 className="flex items-center gap-2 text-sm font-medium text-gray-700">
        <Globe aria-hidden className="size-4" />
        {t('language.label')}
      </h2>
      <LanguageToggle
        look="menu"
        language={language}
        onChange={setLanguage}
        label={(code) => t(code === 'es' ? 'language.es' : 'language.en')}
      />
    </section>
  );
}
