// What other areas may use of sign-in: the code service and the codes it issues.
export type { CodeService, IssuedCode } from './codes';
