import { useState, type ReactNode } from 'react';
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { privacyUrl, supportEmail } from '../build_config';
import { usePlatform } from '../platform/platform_context';
import { Backend } from '../services/backend';
import { DisplaySettingsService, ThemeMode, readingFonts } from '../services/display_settings_service';
import { bookLanguageOptions, languageNameFor, nativeLanguageOptions } from '../services/language_names';
import { wordHelpLanguagesOfTheRun } from '../services/word_help_languages';
import { IonRange } from '../widgets/ionic/ion_range';
import { IonSegment, IonSegmentButton } from '../widgets/ionic/ion_segment';
import { useChoiceDialog, type ChoiceOption } from './settings/choice_dialog';
import {
  autoBrightnessIcon,
  chevronIcon,
  darkModeIcon,
  fontIcon,
  fontSizeIcon,
  lightModeIcon,
  lineSpacingIcon,
  mailIcon,
  privacyIcon,
  speakingIcon,
  translateIcon,
} from './settings/settings_icons';
import {
  absoluteUrl,
  fontSizeLabel,
  fontSizeRange,
  lineSpacingLabel,
  lineSpacingRange,
  sliderWrite,
  stepOf,
  supportMailUri,
  type SliderRange,
} from './settings/settings_labels';
import { useRedrawOnChange } from './settings/use_revision';
import { useStillShown } from './use_still_shown';
import './settings/settings_screen.css';

const sampleParagraph = 'Das war der Anfang. Die Geschichte begann an einem ruhigen Morgen im Herbst.';

/** The settings destination: reads every value from the service on each draw and writes each change at once. */
export function SettingsScreen({ displaySvc }: { displaySvc: DisplaySettingsService }) {
  useRedrawOnChange(displaySvc);
  const { links, http } = usePlatform();
  const [helpLanguages] = useState(() => wordHelpLanguagesOfTheRun(() => new Backend({ http, deviceToken: () => displaySvc.deviceToken })));
  useRedrawOnChange(helpLanguages);
  // Until the server has said what it explains, nothing is marked.
  const needsAiModel = (own: string) => helpLanguages.current?.needsAiModel(displaySvc.bookLanguageTTS, own) ?? false;
  const stillShown = useStillShown();
  const [choose, choiceDialog] = useChoiceDialog<string>();

  // Each picker writes what was chosen, the current value too; a dismissal changes nothing.
  const pickAndWrite = async (title: string, options: ChoiceOption<string>[], current: string, write: (value: string) => void) => {
    const value = await choose(title, options, current);
    if (value !== undefined && stillShown()) write(value);
  };

  const _pickFont = (service: DisplaySettingsService) =>
    pickAndWrite(
      'Choose font',
      readingFonts.map((name) => ({
        value: name,
        label: `The quick brown fox — ${name}`,
        style: { ...DisplaySettingsService._textStyleFor(name), fontSize: '15px' },
      })),
      service.fontFamily,
      (name) => (service.fontFamily = name),
    );

  const _pickNative = (service: DisplaySettingsService) =>
    pickAndWrite(
      'My language',
      nativeLanguageOptions().map((option) => ({
        ...option,
        label: <_OwnLanguage name={option.label} needsAiModel={needsAiModel(option.value)} />,
      })),
      service.nativeLanguage,
      (name) => (service.nativeLanguage = name),
    );

  const _pickBookLang = (service: DisplaySettingsService) =>
    pickAndWrite(
      'Book language',
      bookLanguageOptions(),
      service.bookLanguageTTS,
      (locale) => (service.bookLanguageTTS = locale),
    );

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle className="orlix-settings-title">Settings</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="orlix-settings">
        <_SectionHeader title="Appearance" />
        <_ThemeModeTile mode={displaySvc.themeMode} onChanged={(mode) => (displaySvc.themeMode = mode)} />

        <hr className="orlix-divider" />
        <_SectionHeader title="Reading" />
        <_SettingsTile icon={fontIcon} title="Font" subtitle={displaySvc.fontFamily} onTap={() => void _pickFont(displaySvc)} />
        <_SliderTile
          icon={fontSizeIcon}
          label="Font size"
          valueLabel={fontSizeLabel(displaySvc.fontSize)}
          value={displaySvc.fontSize}
          range={fontSizeRange}
          onChanged={(size) => (displaySvc.fontSize = size)}
        />
        <_SliderTile
          icon={lineSpacingIcon}
          label="Line spacing"
          valueLabel={lineSpacingLabel(displaySvc.lineHeight)}
          value={displaySvc.lineHeight}
          range={lineSpacingRange}
          onChanged={(spacing) => (displaySvc.lineHeight = spacing)}
        />
        <div className="orlix-settings-sample">
          <p className="orlix-settings-sample-text" style={displaySvc.bodyStyle}>
            {sampleParagraph}
          </p>
        </div>

        <hr className="orlix-divider" />
        <_SectionHeader title="Language defaults" />
        <_SettingsTile
          icon={translateIcon}
          title="My language"
          subtitle={displaySvc.nativeLanguage}
          note={needsAiModel(displaySvc.nativeLanguage) ? needsAiModelNote : undefined}
          onTap={() => void _pickNative(displaySvc)}
        />
        <_SettingsTile
          icon={speakingIcon}
          title="Book language (TTS)"
          subtitle={languageNameFor(displaySvc.bookLanguageTTS)}
          onTap={() => void _pickBookLang(displaySvc)}
        />

        <hr className="orlix-divider" />
        <_SectionHeader title="Support" />
        <_SettingsTile icon={mailIcon} title="Contact support" subtitle={supportEmail} onTap={() => links.openMail(supportMailUri(supportEmail))} />
        <_SettingsTile
          icon={privacyIcon}
          title="Privacy policy"
          subtitle="How your data is used"
          onTap={() => links.openExternal(absoluteUrl(privacyUrl, window.location.origin))}
        />

        <p className="orlix-body-small orlix-settings-footer">ORLIX · Read. Understand. Listen. Progress.</p>
        {choiceDialog}
      </IonContent>
    </>
  );
}

const needsAiModelNote = 'needs an AI model';

/** An own language in the picker, with the note where the server explains nothing of the book language in it without a model. */
function _OwnLanguage({ name, needsAiModel }: { name: string; needsAiModel: boolean }) {
  return (
    <>
      <span className="orlix-settings-language-name">{name}</span>
      {needsAiModel && <span className="orlix-body-small orlix-muted orlix-settings-note">{needsAiModelNote}</span>}
    </>
  );
}

function _SectionHeader({ title }: { title: string }) {
  return <h2 className="orlix-label-large orlix-settings-section">{title}</h2>;
}

const themeSegments: { mode: ThemeMode; label: string; icon: string }[] = [
  { mode: ThemeMode.light, label: 'Light', icon: lightModeIcon },
  { mode: ThemeMode.dark, label: 'Dark', icon: darkModeIcon },
  { mode: ThemeMode.system, label: 'System', icon: autoBrightnessIcon },
];

function _ThemeModeTile({ mode, onChanged }: { mode: ThemeMode; onChanged: (mode: ThemeMode) => void }) {
  return (
    <div className="orlix-settings-theme">
      <IonSegment
        className="orlix-segmented"
        value={mode}
        onIonChange={(e) => {
          const next = themeSegments.find((s) => s.mode === e.detail.value)?.mode;
          if (next !== undefined && next !== mode) onChanged(next);
        }}
      >
        {themeSegments.map((s) => (
          <IonSegmentButton key={s.mode} value={s.mode} layout="icon-start">
            <IonIcon src={s.icon} aria-hidden="true" />
            <IonLabel>{s.label}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
    </div>
  );
}

function _SettingsTile({ icon, title, subtitle, note, onTap }: { icon: string; title: string; subtitle: ReactNode; note?: string; onTap: () => void }) {
  return (
    <IonItem button detail={false} lines="none" className="orlix-settings-tile" onClick={onTap}>
      <IonIcon slot="start" src={icon} className="orlix-muted" aria-hidden="true" />
      <IonLabel>
        <div className="orlix-body-large orlix-settings-tile-title">{title}</div>
        <div className="orlix-body-medium orlix-accent orlix-settings-tile-subtitle">{subtitle}</div>
        {note !== undefined && <div className="orlix-body-small orlix-muted orlix-settings-note">{note}</div>}
      </IonLabel>
      <IonIcon slot="end" src={chevronIcon} className="orlix-muted orlix-settings-chevron" aria-hidden="true" />
    </IonItem>
  );
}

function _SliderTile({
  icon,
  label,
  valueLabel,
  value,
  range,
  onChanged,
}: {
  icon: string;
  label: string;
  valueLabel: string;
  value: number;
  range: SliderRange;
  onChanged: (value: number) => void;
}) {
  return (
    <div className="orlix-settings-slider">
      <div className="orlix-settings-slider-head">
        <IonIcon src={icon} className="orlix-muted" aria-hidden="true" />
        <span className="orlix-body-large orlix-settings-slider-label">{label}</span>
        <span className="orlix-body-large orlix-accent orlix-settings-slider-value">{valueLabel}</span>
      </div>
      <IonRange
        aria-label={label}
        min={range.min}
        max={range.max}
        step={stepOf(range)}
        snaps
        ticks
        value={value}
        // Every step while dragging writes at once, so the sample and open readers follow the finger.
        onIonInput={(e) => {
          const next = sliderWrite(e.detail.value as number, value, range);
          if (next !== null) onChanged(next);
        }}
      />
    </div>
  );
}
