// Stand-in until the screen is built.
import { StandInScreen } from '../navigation/StandInScreen';

export default StandInScreen;
export { StandInScreen as LanguageSettingsScreen };
