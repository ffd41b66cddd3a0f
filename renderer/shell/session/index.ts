// Sign-in with an e-mailed code and the session derived from the profile query.
export { AuthProvider, EMPTY_AUTH, useAuth, type AuthState } from "./AuthProvider";
export { ALLOWED_EMAIL_DOMAINS, emailFormSchema, isAllowedEmailDomain } from "./emailDomains";
export { isTransientFailure, PROFILE_STALE_MS, profileQueryOptions, useProfileQuery } from "./profileQuery";
export { useLogin, type LoginState, type LoginStep } from "./useLogin";
export { useLogoutMutation } from "./useLogoutMutation";
