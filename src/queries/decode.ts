// The decoders' core sits below auth/, which decodes the sign-in replies it reads itself.
export * from '../services/api/decode';
