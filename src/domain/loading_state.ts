/** The loading states of a live list; screens compare members, never their order. */
export enum LoadingState {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  empty = 'empty',
  error = 'error',
  refreshing = 'refreshing',
  backgroundSync = 'backgroundSync',
}
