export interface ActivityParams {
  data?: string;
  flags?: number;
  /** Intent extras, e.g. the package a settings page is about. */
  extra?: Record<string, string | number | boolean>;
}

export const INSTALL_PACKAGE_ACTION = 'android.intent.action.INSTALL_PACKAGE';
export const MANAGE_UNKNOWN_APP_SOURCES_ACTION = 'android.settings.MANAGE_UNKNOWN_APP_SOURCES';
/** FLAG_ACTIVITY_NEW_TASK | FLAG_GRANT_READ_URI_PERMISSION */
export const NEW_TASK_GRANT_READ_FLAGS = 0x10000001;
