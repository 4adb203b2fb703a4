import { AppState } from 'react-native';

export type AppStateName = 'active' | 'background' | 'inactive' | (string & {});

/** The app's foreground state, as the platform reports it; each user names what a null state means. */
export interface AppStateSource {
  /** null while the platform has not reported a state yet. */
  current(): AppStateName | null;
  subscribe(listener: (state: AppStateName) => void): () => void;
}

export const platformAppState: AppStateSource = {
  current: () => AppState.currentState ?? null,
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(String(state)));
    return () => subscription.remove();
  },
};
