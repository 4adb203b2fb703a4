// Placeholder until push registration lands: publishes no getter.
export type RegistrationIdGetter = (reason: string) => void;

export function startPushRegistration(): () => void {
  return () => undefined;
}

export function getRegistrationIdGetter(): RegistrationIdGetter | null {
  return null;
}
