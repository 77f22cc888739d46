// The backend applies the same rule; both take it from the shared package.
export { isValidPassword } from '@parlavoo/common/passwordRule';
