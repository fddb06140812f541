// The one builder of a film's block: a wide and a phone section, each laid out by a list of parts.
// The detail page and the member-feed renderers differ only in their layouts and in their trailer.
import { el, icon } from './dom.ts';
import { showtimes, text, type FeedRecord } from './feeds.ts';
import { classes } from './names.ts';
import { poster } from './poster.ts';

type DetailField = 'clasificacion' | 'idioma' | 'duracion' | 'genero' | 'director' | 'actores';

export type FilmPart =
  /** The title as a heading. */
  | { kind: 'title'; tag: 'h2' | 'h3'; className?: string }
  /** A fixed heading. */
  | { kind: 'heading'; tag: 'h3' | 'h4'; className: string; text: string }
  /** A clock icon and the first `count` showtimes: one label each, or one line of text. */
  | { kind: 'showtimes'; count: number; labelClass?: string }
  /** The poster on the left, the body's parts on the right. */
  | { kind: 'media'; poster: readonly [number, number]; posterClass?: string; body: readonly FilmPart[] }
  /** Each field alone in its own style (`label-<field>`), or after its label in bold. */
  | { kind: 'details'; fields: readonly DetailField[]; labelled: boolean; fontSize?: string }
  | { kind: 'synopsis' }
  | { kind: 'trailer' };

export interface FilmLayout {
  /** A class of the section's own, beside its layout's. */
  className?: string;
  parts: readonly FilmPart[];
}

export interface FilmBlockShape {
  wide: FilmLayout;
  phone: FilmLayout;
  trailer: (record: FeedRecord) => HTMLElement;
}

const fieldLabels: Record<DetailField, string> = {
  clasificacion: 'Clasificacion',
  idioma: 'Idioma',
  duracion: 'Duracion',
  genero: 'Genero',
  director: 'Director',
  actores: 'Actores',
};

/** A clock icon and the first `count` showtimes: one label each of the class, or one line of text. */
export function showtimeRow(record: FeedRecord, count: number, labelClass?: string): HTMLElement {
  const times = showtimes(record, count);
  return labelClass
    ? el('div', { class: 'showtime-row' }, icon('schedule'), ...times.map((time) => el('span', { class: labelClass }, time)))
    : el('div', { class: 'showtime-row' }, icon('schedule'), ` ${times.join(' ')}`);
}

function part(record: FeedRecord, shape: FilmBlockShape, spec: FilmPart): HTMLElement {
  switch (spec.kind) {
    case 'title':
      return el(spec.tag, { class: spec.className }, text(record, 'titulo'));
    case 'heading':
      return el(spec.tag, { class: spec.className }, spec.text);
    case 'showtimes':
      return showtimeRow(record, spec.count, spec.labelClass);
    case 'media':
      return el(
        'div',
        { class: 'media' },
        poster(record, ...spec.poster, spec.posterClass),
        el('div', { class: 'media-body' }, ...spec.body.map((inner) => part(record, shape, inner))),
      );
    case 'details':
      return spec.labelled
        ? el('div', { class: 'film-labels' }, ...spec.fields.map((f) => el('p', {}, el('b', {}, `${fieldLabels[f]}: `), text(record, f))))
        : el(
            'div',
            { class: 'film-labels', style: spec.fontSize && `font-size:${spec.fontSize}` },
            ...spec.fields.map((f) => el('p', { class: `label-${f}` }, text(record, f))),
          );
    case 'synopsis':
      return el('p', { class: 'sinopsis' }, text(record, 'sinopsis'));
    case 'trailer':
      return shape.trailer(record);
  }
}

/** The wide section, then the phone section; only the current layout's shows. */
export function filmSections(record: FeedRecord, shape: FilmBlockShape): HTMLElement[] {
  return (['wide', 'phone'] as const).map((layout) => {
    const { className, parts } = shape[layout];
    const layoutClass = layout === 'wide' ? classes.wide : classes.phone;
    return el('div', { class: className ? `${layoutClass} ${className}` : layoutClass }, ...parts.map((spec) => part(record, shape, spec)));
  });
}
