// What other features may use of the accounts: the log-out and the notice for an unreachable backend.
export { UNREACHABLE_NOTICE } from './accountRequests';
export { useLogout } from './logout';
