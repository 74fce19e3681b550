// The multi-line field has the same properties as the one-line field; only its view differs.
export { KxInput } from './kx-input';
