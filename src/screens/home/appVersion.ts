// The app's version as its configuration states it, read once per run.
import appConfig from '../../../app.json';

function configuredVersion(): string {
  const version = (appConfig as { expo?: { version?: unknown } }).expo?.version;
  return typeof version === 'string' && version !== '' ? version : '?';
}

export const APP_VERSION_LABEL = `ZoVudiv ${configuredVersion()}`;
