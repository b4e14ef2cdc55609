// The app's configuration as expo-constants reports it for a standalone
// Android build: the project id sits in the extra build settings, else in the
// build service's configuration. Tests change both through `constantsFake`.
export enum ExecutionEnvironment {
  Bare = 'bare',
  Standalone = 'standalone',
  StoreClient = 'storeClient',
}

export enum AppOwnership {
  Expo = 'expo',
}

export const TEST_PROJECT_ID = '00000000-test-4000-8000-corvanta0001';

type Config = { name: string; slug: string; scheme: string; extra?: { eas?: { projectId?: string } } };

const Constants = {
  executionEnvironment: ExecutionEnvironment.Standalone,
  appOwnership: null as AppOwnership | null,
  experienceUrl: undefined as string | undefined,
  expoConfig: null as Config | null,
  easConfig: null as { projectId?: string } | null,
};

export const constantsFake = {
  /** Where the project id is found: in the extra settings, in the build service's configuration, or nowhere. */
  setProjectId(projectId: string | null, where: 'extra' | 'build' = 'extra'): void {
    Constants.expoConfig = { name: 'Rozevodadi Rivuvu', slug: 'corvanta-mobile', scheme: 'corvanta' };
    Constants.easConfig = null;
    if (projectId !== null && where === 'extra') Constants.expoConfig.extra = { eas: { projectId } };
    if (projectId !== null && where === 'build') Constants.easConfig = { projectId };
  },
  reset(): void {
    constantsFake.setProjectId(TEST_PROJECT_ID);
  },
};

constantsFake.reset();

export default Constants;
