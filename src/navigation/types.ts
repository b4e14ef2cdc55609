// The one source of route names and their parameters. Every `navigate` of a
// screen, overlay or tutorial is checked against these tables.
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

export type AuthStackParamList = {
  Login: { email?: string; verifyEmail?: boolean; signupMessage?: string } | undefined;
  SignUp: undefined;
};

export type AppStackParamList = {
  Home: undefined;
  Tracks: undefined;
  Library: { tab?: string } | undefined;
  VuzedOzira: undefined;
  Profile: undefined;
  Notifications: undefined;
  NotificationSettings: undefined;
  LanguageSettings: undefined;
  VYNWeb: undefined;
  VYNTrade: undefined;
  VYNReservoir: undefined;
  VYNFlowMonitor: undefined;
  VYNSmartContracts: undefined;
  VYNMainBridge: undefined;
  VYNEnergy: undefined;
  OnChainWeb: undefined;
  OnChainTrades: undefined;
  OnChainNodes: undefined;
  OnChainChunks: undefined;
  OnChainBlocks: undefined;
  OnChainGovernance: undefined;
  OnChainUpgrades: undefined;
  OnChainImpact: undefined;
  OnChainContracts: undefined;
  Bridge: undefined;
  MusicPlayer: undefined;
  LiveKelvraMatrix: { trackId?: string } | undefined;
  Website: undefined;
  Dashboard: undefined;
  Cash: undefined;
  Fluxendary: undefined;
  SeedNode: undefined;
  Wallet: undefined;
  Shop: undefined;
  Membership: undefined;
  ZoVudivPanel: undefined;
};

export type AppRouteName = keyof AppStackParamList;
export type AuthRouteName = keyof AuthStackParamList;

/** Props of a screen of the app stack. */
export type AppScreenProps<R extends AppRouteName> = NativeStackScreenProps<AppStackParamList, R>;
/** Props of a screen of the sign-in stack. */
export type AuthScreenProps<R extends AuthRouteName> = NativeStackScreenProps<AuthStackParamList, R>;

/** The app stack's navigation, as views beside the navigator reach it. */
export type AppNavigation = NativeStackNavigationProp<AppStackParamList>;

export type RootParamList = AppStackParamList & AuthStackParamList;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppStackParamList {}
  }
}
