import { HttpError } from '../../backend/http';
import { t } from '../../backend/language';

/**
 * The registration refusals the form knows, by the platform's answer: its status, and what its
 * message says (in English, the platform's own language, or in Spanish, the dev stack's).
 */
const KNOWN_REFUSALS: { status: number; says: RegExp; inOwnWords: () => string }[] = [
  {
    status: 409,
    says: /(e-?mail|correo).*(already|ya está)/i,
    inOwnWords: () => t('This e-mail is already registered', 'Este correo ya está registrado'),
  },
  {
    status: 400,
    says: /(password|contraseña).*(at least|too short|al menos|demasiado corta)/i,
    inOwnWords: () => t('The password is too short', 'La contraseña es demasiado corta'),
  },
  {
    status: 400,
    says: /(e-?mail|correo).*(not a valid|invalid|no es una dirección válida|no es válido)/i,
    inOwnWords: () => t('The e-mail is not valid', 'El correo no es válido'),
  },
];

const comparable = (text: string) =>
  text
    .trim()
    .replace(/[.!]+$/, '')
    .toLocaleLowerCase();

/**
 * A refusal the form knows, in the attendee's language, with the platform's own words kept beside
 * it (unless they say the same); nothing for any other failure, which shows as the platform words it.
 */
export function registrationRefusal(failure: unknown): string | undefined {
  if (!(failure instanceof HttpError) || failure.status === undefined) return undefined;
  const known = KNOWN_REFUSALS.find(
    ({ status, says }) => status === failure.status && says.test(failure.message),
  );
  if (!known) return undefined;
  const said = known.inOwnWords();
  return comparable(said) === comparable(failure.message) ? said : `${said} (${failure.message})`;
}
