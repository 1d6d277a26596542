export { pacesOwnRequests } from './paces_own_requests';
