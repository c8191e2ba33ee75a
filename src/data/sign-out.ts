import { useCallback } from 'react';

import { signOutToLogin, useAppNavigation } from '../navigation';
import { useAuthProvider } from '../providers/auth-provider';
import type { ResultMap } from '../services/api-service';

/** Whether a reply says the sign-in has ended (the client marks a 401 or a redirect so). */
export function isUnauthenticated(reply: ResultMap): boolean {
  return reply.unauthenticated === true;
}

/** Whether a provider's failure text says the sign-in has ended: the providers keep only the text. */
export function saysSignInEnded(error: string | undefined): boolean {
  return error !== undefined && (error.includes('Session expired') || error.includes('Please sign in'));
}

/** The one way a screen signs out once a reply says the sign-in has ended. */
export function useSignOut(): () => void {
  const auth = useAuthProvider();
  const navigation = useAppNavigation();
  return useCallback(() => signOutToLogin(auth, navigation), [auth, navigation]);
}
