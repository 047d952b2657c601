import { Placeholder } from './Placeholder';

export const SettingsPage = () => <Placeholder title="Settings" />;
