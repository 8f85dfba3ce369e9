/*
 * Draws the settings as a dialog of controls that keep no values of their own. Each control shows
 * what `useSettings` holds and passes its new value to `change` as an object with just that one
 * field; the settings read from the hook then redraw it. There is no save or cancel step, so
 * closing the dialog takes nothing back.
 */
import { useId, type ReactNode } from 'react';
import { useTranslator } from '../../i18n/LanguageProvider';
import { formatShare } from '../../i18n/numbers';
import type { TextKey } from '../../i18n/translate';
import type { MotionSetting, ReplaySpeed } from '../../model/settings';
import { cn } from '../../ui/cn';
import { Dialog, DialogContent } from '../../ui/Dialog';
import { useSettings } from '../../ui/settings';

/** The game's settings: each change applies at once and is stored. */
export function SettingsPanel({
  open,
  onOpenChange,
}: {
  open: boolean;
  /**
   * Handed straight to the dialog: the owner of `open` has to follow it, or the panel stays as it
   * was.
   */
  onOpenChange: (open: boolean) => void;
}) {
  const { t, language } = useTranslator();
  // Volume is held as a fraction but shown as a whole percentage: the slider at 70 sends 0.7,
  // which is drawn as Math.round(0.7 * 100) = 70. The sound switch sends no volume, and with the
  // sound off the slider is disabled but still shows its figure.
  const { settings, change } = useSettings();
  // Ties the volume label to its slider with an id that no other `useId` call on the page shares.
  const volumeId = useId();
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent title={t('play.settings')} closeLabel={t('play.close')}>
        <div className="mt-4 space-y-5">
          <Switch
            label={t('play.settingsSound')}
            checked={settings.sound}
            onChange={(sound) => change({ sound })}
          />
          <div>
            <label htmlFor={volumeId} className="text-sm font-medium text-gray-800">
              {t('play.settingsVolume')}
            </label>
            <input
              id={volumeId}
              type="range"
              min={0}
              max={100}
              step={10}
              value={Math.round(settings.volume * 100)}
              disabled={!settings.sound}
              aria-valuetext={formatShare(Math.round(settings.volume * 100), language, 0)}
              onChange={(event) => change({ volume: Number(event.target.value) / 100 })}
              className="mt-2 h-11 w-full accent-purple-600 disabled:opacity-50"
            />
          </div>
          <Switch
            label={t('play.settingsHaptics')}
            checked={settings.haptics}
            onChange={(haptics) => change({ haptics })}
          />
          <Choice<MotionSetting>
            legend={t('play.settingsMotion')}
            value={settings.motion}
            options={[
              ['device', 'play.motionDevice'],
              ['reduced', 'play.motionReduced'],
            ]}
            onChange={(motion) => change({ motion })}
          />
          <Choice<ReplaySpeed>
            legend={t('play.settingsReplaySpeed')}
            value={settings.replaySpeed}
            options={[
              ['normal', 'play.replayNormal'],
              ['double', 'play.replayDouble'],
            ]}
            onChange={(replaySpeed) => change({ replaySpeed })}
          />
        </div>
      </DialogContent>
    </Dialog>
  );
}

/**
 * A click reports the opposite of `checked` and changes nothing here, so the knob moves only once
 * the parent passes the new value. The drawn track is hidden from screen readers, which take the
 * state from `aria-checked`.
 */
function Switch({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      onClick={() => onChange(!checked)}
      className="flex min-h-11 w-full items-center justify-between gap-3 text-left font-medium text-gray-800"
    >
      {label}
      <span
        aria-hidden
        className={cn(
          'relative h-7 w-12 shrink-0 rounded-full transition-colors',
          checked ? 'bg-purple-600' : 'bg-gray-300',
        )}
      >
        <span
          className={cn(
            'absolute top-1 size-5 rounded-full bg-white shadow transition-[left]',
            checked ? 'left-6' : 'left-1',
          )}
        />
      </span>
    </button>
  );
}

/**
 * Marks the option equal to `value` as pressed. Pressing that one again still calls `onChange`,
 * with the same value.
 */
function Choice<Value extends string>({
  legend,
  value,
  options,
  onChange,
}: {
  legend: string;
  value: Value;
  /**
   * Pairs of a setting's value and the key of its text, drawn in this order. The value is also the
   * React key, so it must not occur twice.
   */
  options: readonly (readonly [Value, TextKey])[];
  onChange: (value: Value) => void;
}): ReactNode {
  const { t } = useTranslator();
  return (
    <fieldset>
      <legend className="text-sm font-medium text-gray-800">{legend}</legend>
      <div className="mt-2 grid grid-cols-2 gap-2">
        {options.map(([option, text]) => (
          <button
            key={option}
            type="button"
            aria-pressed={value === option}
            onClick={() => onChange(option)}
            className={cn(
              'min-h-11 rounded-lg px-2 text-sm font-medium',
              value === option ? 'bg-purple-600 text-white' : 'bg-gray-100 text-gray-700',
            )}
          >
            {t(text)}
          </button>
        ))}
      </div>
    </fieldset>
  );
}
