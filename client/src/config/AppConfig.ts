// Build-time settings. Every address of an outside service is a setting so that tests can point it at a stand-in.
import { readBuildSettings } from './buildSettings';

export const AppConfig = readBuildSettings(import.meta.env);
