// What reads a settings answer: its text in its character set, and the document as the app's
// model (the JSON reader with it). Nothing before the first answer needs either: the backend
// client loads this as its request goes out (see http-service.ts).
export { readResponseText } from './response-text';
export { readConfigDocument } from '../models/config-model';
