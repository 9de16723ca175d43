/** The document values typed JSON carries, for the server, which reaches the app's code only here. */
export { Double, isDocMap, Timestamp, type DocMap, type DocValue } from '../../values';
