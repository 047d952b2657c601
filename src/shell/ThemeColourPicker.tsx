import { Placeholder } from './Placeholder';

export const ThemeColourPicker = () => <Placeholder title="Pick Your Color" />;
