// The home page's host feeds, fetched together as one chunk: the home page shows all its tabs at once.
export { Follow } from './follow';
export { Hot } from './hot';
export { NewPeople } from './newPeople';
export { Square } from './square';
export { Useractivity } from './useractivity';
