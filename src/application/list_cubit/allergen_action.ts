/** Whether an allergen was ticked (`add`) or unticked (`remove`) in the filter sheet. */
export enum AllergenAction {
  add = 'add',
  remove = 'remove',
}
