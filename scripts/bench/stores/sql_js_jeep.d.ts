// sql.js 1.11 under the name the app's package list gives it: the same API as sql.js.
declare module 'sql.js-jeep' {
  export { default } from 'sql.js';
}
