// The film detail's ids, the same on every page that shows it.
export const filmDetailIds = {
  movieDetailPage: 'movie_detail_page',
  movieInfo: 'movie_info',
} as const;
