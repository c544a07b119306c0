// jsonexport ships no types: the one call react-admin and the office make.
declare module 'jsonexport/dist/index.js' {
  type Callback = (error: Error | null, csv: string) => void;
  export default function jsonExport(json: unknown, optionsOrCallback: object | Callback, callback?: Callback): void;
}
