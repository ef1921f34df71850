/**
 * Everything the app shows once logged in, as one unit the start-up loads apart from the
 * login side: on the web it is its own script, fetched only when a login is there or coming.
 */
export { Main } from './main';
export { beginEarlyStart, dropEarlyScope } from './login_scope';
