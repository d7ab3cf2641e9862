import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

/** Values that code outside the screens needs at once: the login token, the push device token, navigation. */
export interface AppContextRecord {
  token: string;
  deviceToken: string;
  navigation: NavigationContainerRef<ParamListBase> | null;
}

export const AppContext: AppContextRecord = {
  token: '',
  deviceToken: '',
  navigation: null,
};

/** The persisted key of the login token. */
export const TOKEN_KEY = '@token';
