import { useQuery } from '@tanstack/react-query';
import { useBuiltAhead } from '../../core/built-ahead';
import { AccountApi } from '../api/account-api';
import { useQueryKeys } from './query-keys';

// Apart from the other catalogue answers: the sign-in screen needs only the support line.

/** How long the server's lists and settings for the whole county count as fresh. */
export const catalogueStaleMs = 10 * 60_000;

type PublicSettings = Readonly<Record<string, unknown>>;

function usePublicSettings(): PublicSettings {
  const keys = useQueryKeys();
  const { data } = useQuery({
    queryKey: keys.publicSettings,
    queryFn: () => AccountApi.instance.publicSettings(),
    staleTime: catalogueStaleMs,
    // Settings built ahead asks once it shows.
    enabled: !useBuiltAhead(),
  });
  return data ?? {};
}

// A number is taken as its digits (a QQ number is often stored as one); other kinds give "".
function textSetting(settings: PublicSettings, key: string): string {
  const value = settings[key];
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const defaultAppealNote = '内容被误判或账号异常，可联系客服申诉。';

/** The support QQ number, trimmed; "" when the server gives none. */
export function useSupportQq(): string {
  return textSetting(usePublicSettings(), 'support.contactQq');
}

export function useAppealNote(): string {
  const note = textSetting(usePublicSettings(), 'support.appealNote');
  return note === '' ? defaultAppealNote : note;
}
