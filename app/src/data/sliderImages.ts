import { load, type Unreachable } from '../core/api';
import { ReplyError, requiredRecords } from '../core/reply';

/** One picture of the promotional slider, as the slider content fetch sends it. */
export interface SliderImages {
  id: number;
  src: string | null;
  title: string | null;
  active_status: string | null;
  visible_at: string | null;
  linkto: string | null;
}

/** A slide of the wrong shape is a reply that cannot be used. */
export class SlideDecodeError extends ReplyError {
  override name = 'SlideDecodeError';
}

function optionalText(json: Record<string, unknown>, key: string): string | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw new SlideDecodeError(`slide "${key}" is not a text`);
  return v;
}

/** Decodes one slider entry; "id" may be a number or a numeric text. */
export function decodeSlide(json: unknown): SliderImages {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new SlideDecodeError('slide is not an object');
  }
  const o = json as Record<string, unknown>;
  const idText = String(o.id);
  if (!/^[+-]?\d+$/.test(idText)) throw new SlideDecodeError(`slide id ${idText} is not an integer`);
  return {
    id: Number.parseInt(idText, 10),
    src: optionalText(o, 'src'),
    title: optionalText(o, 'title'),
    active_status: optionalText(o, 'active_status'),
    visible_at: optionalText(o, 'visible_at'),
    linkto: optionalText(o, 'linkto'),
  };
}

/** The record's JSON form, keys in column order. */
export function encodeSlide(s: SliderImages): SliderImages {
  return {
    id: s.id,
    src: s.src,
    title: s.title,
    active_status: s.active_status,
    visible_at: s.visible_at,
    linkto: s.linkto,
  };
}

/**
 * The slider content fetch (load rule). Yields the decoded slides, null
 * when the session has ended, or UNREACHABLE.
 */
export async function _getimages(): Promise<SliderImages[] | null | Unreachable> {
  const outcome = await load('g_fetchSliderContent');
  if (outcome.kind === 'ended') return null;
  if (outcome.kind !== 'ok') return outcome;
  return requiredRecords(outcome.reply.results).map(decodeSlide);
}
