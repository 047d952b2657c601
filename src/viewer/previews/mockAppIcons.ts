import type { ImageSourcePropType } from 'react-native';

/** The mock home screen's icons, in the order they fill its grid. */
export const MOCK_APP_ICONS: readonly { label: string; source: ImageSourcePropType }[] = [
  { label: 'Messaging', source: require('../../../assets/android/messaging.svg') },
  { label: 'Contacts', source: require('../../../assets/android/contacts.svg') },
  { label: 'Recorder', source: require('../../../assets/android/recorder.svg') },
  { label: 'Settings', source: require('../../../assets/android/settings.svg') },
  { label: 'Video', source: require('../../../assets/android/video.svg') },
  { label: 'Weather', source: require('../../../assets/android/weather.svg') },
  { label: 'Camera', source: require('../../../assets/android/camera.svg') },
  { label: 'Clock', source: require('../../../assets/android/clock.svg') },
  { label: 'Calendar', source: require('../../../assets/android/calendar.svg') },
  { label: 'Calculator', source: require('../../../assets/android/calculator.svg') },
  { label: 'Phone', source: require('../../../assets/android/phone.svg') },
  { label: 'Email', source: require('../../../assets/android/email.svg') },
  { label: 'Downloads', source: require('../../../assets/android/download.svg') },
  { label: 'Translator', source: require('../../../assets/android/language-translator.svg') },
  { label: 'Archives', source: require('../../../assets/android/zip.svg') },
  { label: 'Device care', source: require('../../../assets/android/smart-manager.svg') },
  { label: 'Documents', source: require('../../../assets/android/samsung-doc.svg') },
  { label: 'Radio', source: require('../../../assets/android/radio.svg') },
  { label: 'Planner', source: require('../../../assets/android/planner.svg') },
];
