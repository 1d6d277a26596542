import { ListState } from '../list_cubit/list_state';

/**
 * The last search failed: the list holds what was added before the failure (nothing, for a
 * single search), and the page says that the search could not be made. A kind of its own, so
 * that it never equals the list states around it.
 */
export class SearchFailedState extends ListState {}
