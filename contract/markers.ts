// Every id, class and attribute that a front end reads from the content server's fragments.

export const markerClasses = {
  genreButton: 'f_gen',
  section: 'peliculas',
  filmItem: 'open_movie',
  filmTitle: 'tit_info',
} as const;

export const markerIds = {
  trailerControl: 'fs',
  trailerPanel: 'trailer_modal',
  trailerPlayer: 'player',
  accountControl: 'account_btn',
} as const;

export const markerAttributes = {
  /** On a genre button: the id of the section it shows, or the key of every genre. */
  genreKey: 'rel',
  /** On the trailer frame: the address of its page, loaded only when the trailer is asked for. */
  trailerAddress: 'data-src',
} as const;

/** The genre key that stands for every genre. */
export const ALL_GENRES = 'TODAS';
