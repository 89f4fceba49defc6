// Material Symbols (outlined), as the rest of the app uses them.
export { default as lightModeIcon } from '@material-symbols/svg-400/outlined/light_mode.svg';
export { default as darkModeIcon } from '@material-symbols/svg-400/outlined/dark_mode.svg';
export { default as autoBrightnessIcon } from '@material-symbols/svg-400/outlined/brightness_auto.svg';
export { default as fontIcon } from '@material-symbols/svg-400/outlined/text_fields.svg';
export { default as fontSizeIcon } from '@material-symbols/svg-400/outlined/format_size.svg';
export { default as lineSpacingIcon } from '@material-symbols/svg-400/outlined/format_line_spacing.svg';
export { default as translateIcon } from '@material-symbols/svg-400/outlined/translate.svg';
export { default as speakingIcon } from '@material-symbols/svg-400/outlined/record_voice_over.svg';
export { default as mailIcon } from '@material-symbols/svg-400/outlined/mail.svg';
export { default as privacyIcon } from '@material-symbols/svg-400/outlined/privacy_tip.svg';
export { default as chevronIcon } from '@material-symbols/svg-400/outlined/chevron_right.svg';
