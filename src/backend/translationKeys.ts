/**
 * Every key that the screens look up in the translation table, with its Spanish default. The keys
 * are the organisers' own English texts, typos and spaces included, because the hosted "languages"
 * documents are keyed by them; do not correct them here. The texts this app adds of its own
 * (accessibility names, load failures, spinners) are keyed by a short English phrase, and a label
 * built around a record's text ("Post de " + the author) looks up its fixed part only.
 *
 * Listed in the order the screens are reached: shell, account, agenda, wall, surveys and ranking,
 * information screens.
 */
export const TRANSLATION_KEYS = {
  // Side bar, side bar header and event logo, section host
  'Loading information': 'Cargando Información...',
  'Loading logo...': 'Cargando Logo... ',
  'Loading personal information': 'Cargando información general',
  'This section could not be shown': 'No pudimos mostrar esta sección',
  Retry: 'Reintentar',
  'Back to home': 'Volver al inicio',
  // A list that could not be loaded shows the copy this device loaded last, with its time.
  'Offline. Copy loaded on': 'Sin conexión. Copia cargada el',
  'The app is not set up correctly': 'La aplicación no está bien configurada',
  'These build settings must be corrected:': 'Estos ajustes de la compilación deben corregirse:',
  'not set': 'sin valor',
  Loading: 'Cargando',
  Back: 'Volver',
  'Open menu': 'Abrir menú',
  'Event logo': 'Logo del evento',
  Menu: 'Menú',
  'Menu picture': 'Imagen del menú',
  'Close menu': 'Cerrar menú',
  'Go to the web section': 'Ir a la sección web',
  'The menu could not be loaded': 'No pudimos cargar el menú',
  'The event information could not be loaded': 'No pudimos cargar la información del evento',
  'Something went wrong': 'Algo salió mal y no pudimos mostrar esta pantalla.',

  // Login and terms
  'Checking setup': 'Validando información',
  // The sign-in button shares this key with its own default "Ingresar" (see OTHER_DEFAULTS).
  Login: 'Iniciar Sesión',
  email: 'Correo',
  password: 'Contraseña',
  Register: 'Registro',
  'Acept terms & conditions': 'Acepto Términos y Condiciones',
  'Loading Terms and Conditions': 'Cargando Términos y Condiciones... ',
  'Term and Conditions': 'Términos y Condiciones ',
  'The terms and conditions could not be loaded': 'No pudimos cargar los términos y condiciones',
  'Hide password': 'Ocultar contraseña',
  'Show password': 'Mostrar contraseña',
  'This attendee is already linked to another account':
    'Este asistente ya está vinculado a otra cuenta',
  'Device storage full: sign-in not kept':
    'El almacenamiento del dispositivo está lleno: no pudimos guardar tu sesión. Libera espacio e inténtalo de nuevo.',
  'Sign-in could not be kept':
    'No pudimos guardar tu sesión en este dispositivo. Inténtalo de nuevo.',
  'Welcome!': '¡Bienvenido!',

  // Registration
  'Fill out the form': 'Llena el formulario',
  'Register me': 'Registrarme',
  'I already have an account': 'Ya tengo una cuenta',
  'Registration is not available': 'El registro no está disponible para este evento',
  'This e-mail is already registered': 'Este correo ya está registrado',
  'The password is too short': 'La contraseña es demasiado corta',
  'The e-mail is not valid': 'El correo no es válido',

  // Profile
  'Changes photo': 'Cambiar Foto',
  Language: 'Idioma',
  'Loading user information': 'Cargando información del usuario',
  SAVE: 'GUARDAR',
  'SIGN OFF': 'CERRAR SESIÓN',
  'The user information could not be loaded': 'No pudimos cargar la información del usuario',
  'Profile photo': 'Foto de perfil',
  'Delete my account': 'Eliminar mi cuenta',
  'Delete my account?': '¿Eliminar tu cuenta?',
  'What deleting the account removes':
    'Se eliminarán tu cuenta de acceso, tus publicaciones y comentarios del muro, tus respuestas a las encuestas, tus puntos y el registro de tus dispositivos para recibir notificaciones. No se puede deshacer.',
  'The organisers keep the registration':
    'Tu inscripción al evento la conservan los organizadores: recibirán tu solicitud de eliminación y la atenderán.',
  Cancel: 'Cancelar',
  Delete: 'Eliminar',
  'Deleting your account': 'Eliminando tu cuenta',
  'The account could not be deleted':
    'No pudimos eliminar tu cuenta. Sigues con tu sesión iniciada; inténtalo de nuevo.',
  // The wall authors blocked on this device; "Desbloquear a " + the name is the button's label.
  'Blocked on the wall': 'Personas bloqueadas en el muro',
  'No one blocked': 'No has bloqueado a nadie.',
  'No name': 'Sin nombre',
  Unblock: 'Desbloquear',
  'Unblock ': 'Desbloquear a ',

  // Camera
  'No camera found': 'No encontramos una cámara disponible en este dispositivo',
  'Camera not allowed':
    'No tenemos permiso para usar la cámara: puedes elegir una imagen de tus archivos',
  Camera: 'Cámara',
  'Choose from the library': 'Elegir de la galería',
  'Back camera': 'Cámara trasera',
  'Front camera': 'Cámara frontal',
  'Open the library': 'Abrir galería',
  'Take a photo': 'Tomar foto',
  'Switch camera': 'Cambiar cámara',

  // Agenda and its filter. "Place: " and "Lugar: " are two keys whose defaults mirror each other.
  Search: 'Buscar',
  'Loading sessions': 'Cargando Sesiones',
  'Looking for matches': 'Buscando Coincidencias',
  'No matches': 'Sin coincidencias',
  'Place: ': 'Lugar: ',
  'Speakers: ': 'Conferencistas: ',
  'Lugar: ': 'Place: ',
  'Sessions could not be loaded': 'No pudimos cargar las sesiones',
  'List could not be loaded': 'No pudimos cargar esta lista',
  'My agenda': 'Mi agenda',
  'Add to my agenda: ': 'Agregar a Mi agenda: ',
  'Remove from my agenda: ': 'Quitar de Mi agenda: ',
  'Device storage full: star not kept':
    'El almacenamiento del dispositivo está lleno: no pudimos guardar la sesión en Mi agenda. Libera espacio e inténtalo de nuevo.',
  'My agenda could not be saved': 'No pudimos guardar tu cambio en Mi agenda.',
  Now: 'Ahora',
  'Up next': 'A continuación',
  'My agenda is empty':
    'Aún no tienes sesiones en Mi agenda. Toca la estrella de una sesión para añadirla.',
  'Sessions of this speaker': 'Sesiones',
  'Sessions of this speaker could not be loaded':
    'No pudimos cargar las sesiones de este conferencista',
  'No sessions of this speaker': 'Este conferencista no tiene sesiones en la agenda',
  'Add to calendar': 'Agregar al calendario',
  'Calendar file could not be shared': 'No pudimos compartir el archivo de calendario',
  'Starts soon': 'Empieza pronto',
  'Reminders need notifications': 'Sin permiso de notificaciones no habrá recordatorios',
  // Shown when the phone keeps another clock than the event's, before the zone's name.
  'Event time zone: ': 'Horario del evento: ',
  'Filter by': 'Filtrar por',
  'Session picture': 'Imagen de la sesión',
  'Session description': 'Descripción de la sesión',

  // Venue
  'Open in maps': 'Abrir en mapas',
  'Loading the event venue': 'Cargando lugar del evento',
  'Event venue': 'Lugar del evento',
  'Map: ': 'Mapa: ',
  'Event description': 'Descripción del evento',

  // Wall feed and post detail
  "What's happening?": '¿Qué está pasando?',
  'Remove Image': 'Eliminar Imagen',
  'There is not post to show': 'No hay post para mostrar',
  'Loading more post...': ' Cargando más post...',
  Reply: 'Responder',
  'Whithout comments': 'Sin Comentarios',
  Comment: 'Comentario',
  Comments: 'Comentarios',
  'Sending Comment...': 'Enviando Comentario...',
  'reply comment': 'Responder Comentario',
  'Loading comments...': ' Cargando Comentarios... ',
  'Delete comment...': ' Eliminando Comentario... ',
  'Post text': 'Texto del post',
  'Attached picture': 'Imagen adjunta',
  'Add a picture': 'Agregar imagen',
  Publish: 'Publicar',
  'Post by ': 'Post de ',
  'See post by ': 'Ver post de ',
  'Post options': 'Opciones del post',
  'Post picture': 'Imagen del post',
  'See comments: ': 'Ver comentarios: ',
  'Send comment': 'Enviar comentario',
  Refresh: 'Actualizar',
  'See more posts': 'Ver más post',
  'The wall could not be loaded': 'No pudimos cargar el muro',
  'The posts could not be loaded': 'No pudimos cargar los post',
  'More posts could not be loaded': 'No pudimos cargar más post',
  'Comment by ': 'Comentario de ',
  'Comment options': 'Opciones del comentario',
  'The comments could not be loaded': 'No pudimos cargar los comentarios',
  // Writes that wait in the outbox, and the words of a refused one.
  'Waiting to be sent': 'Pendiente de envío',
  'Waiting to be sent: it goes when the connection is back':
    'Pendiente de envío: se enviará cuando vuelva la conexión.',
  'Refused: the device clock is wrong':
    'El muro no lo aceptó porque la fecha y hora de tu dispositivo no son correctas. Corrígelas e inténtalo de nuevo.',
  'Refused: no permission': 'El muro no lo aceptó: tu cuenta no tiene permiso para hacerlo.',
  'Refused: not valid': 'El muro no aceptó lo que enviaste.',
  'The post is gone': 'El post ya no existe.',
  'The picture could not be uploaded': 'No pudimos subir la foto.',
  'Not sent: no connection': 'No se pudo enviar: no hay conexión.',
  'No room to keep it offline':
    'No hay espacio en el dispositivo para guardarlo sin conexión. Inténtalo cuando vuelva la conexión.',
  // Report and block on the wall; "Bloquear a " + the author's shown name.
  Report: 'Reportar',
  Reported: 'Reportado',
  'Block ': 'Bloquear a ',
  'Blocked ': 'Bloqueaste a ',
  'Blocked: undo from the profile':
    'Ya no verás sus publicaciones ni comentarios; puedes desbloquearlo desde tu perfil.',
  'No reports': 'Sin reportes',
  report: 'reporte',
  reports: 'reportes',
  'Report to the organisers': 'Reportar a los organizadores',
  'Why do you report it?':
    '¿Por qué lo reportas? Los organizadores lo revisarán; su autor no sabrá quién lo reportó.',
  Reason: 'Motivo',
  'Report reason: spam': 'Spam o publicidad',
  'Report reason: offensive': 'Lenguaje ofensivo o de odio',
  'Report reason: harassment': 'Acoso o intimidación',
  'Report reason: misleading': 'Información falsa o engañosa',
  'Report reason: other': 'Otro motivo',
  'Report details': 'Cuéntanos más (opcional)',
  'Send report': 'Enviar reporte',
  'Report sent': 'Gracias: enviamos tu reporte a los organizadores.',
  'Already reported': 'Ya habías reportado esta publicación.',
  'The report could not be sent': 'No pudimos enviar el reporte. Inténtalo de nuevo.',

  // Survey list
  'Loading...': 'Cargando...',
  'There are not active surveys at the moment': 'No hay encuestas activas en el momento',
  'There are not active surveys': 'No hay encuestas activas',
  'Trivia resolved': 'Trivia resuelta',
  'The surveys could not be loaded': 'No pudimos cargar las encuestas',
  'The survey could not be opened': 'No pudimos abrir la encuesta',
  Survey: 'Encuesta',
  'Open survey ': 'Abrir encuesta ',
  'Open survey: ': 'Abrir encuesta: ',
  // The live band's name; the badge's word "Live" after the survey's name is not translated.
  'Answer ': 'Responder ',

  // Survey runner
  'Close survey': 'Cerrar encuesta',
  'Saving your points...': 'Guardando tus puntos...',
  'Your points could not be saved': 'No pudimos guardar tus puntos',
  'Your answers could not be saved': 'No pudimos guardar tus respuestas',
  'This survey has no questions yet': 'Esta encuesta aún no tiene preguntas.',
  Answer: 'Respuesta',
  'Numeric answer': 'Respuesta numérica',

  // Ranking
  "There isn't user registered in the ranking yet":
    'Aún no hay usuarios registrados para el Ranking',
  Position: 'Posición',
  Score: 'Puntos Totales',
  'Position ': 'Puesto ',
  ' points': ' puntos',
  'The ranking could not be calculated': 'No pudimos calcular el ranking',
  'Refresh the ranking': 'Actualizar ranking',
  'Your photo': 'Tu foto',
  'Your name': 'Tu nombre',
  'Your position': 'Tu posición',
  'Counting your position': 'Calculando tu posición',
  'Your points': 'Tus puntos',
  'Loading more of the ranking': 'Cargando más del ranking',
  'More of the ranking could not be loaded': 'No pudimos cargar más del ranking',

  // Home and banner
  'Loading section': 'Cargando Sección',
  'No outstanding images at the moment': 'Sin imagenes destacadas en el momento',
  'Featured picture': 'Imagen destacada',
  'Loading pictures': 'Cargando imágenes',
  'Featured pictures': 'Imágenes destacadas',
  'Featured picture ': 'Imagen destacada ',
  ' of ': ' de ',
  'Page ': 'Página ',

  // News
  'Loading news': ' Cargando Noticias',
  'See more': 'Ver más',
  'The news could not be loaded': 'No pudimos cargar las noticias',
  'News item': 'Noticia',
  'Close news item': 'Cerrar noticia',
  'Video: ': 'Video: ',
  'Picture: ': 'Imagen: ',

  // Speakers: the key says "post" but the text is about speakers.
  'Loading last post': 'Cargando Speakers',
  'The speakers could not be loaded': 'No pudimos cargar los conferencistas',
  'Close speaker': 'Cerrar conferencista',
  'Description: ': 'Descripción: ',
  'Photo: ': 'Foto: ',
  'No photo: ': 'Sin foto: ',

  // Documents
  'Select category': 'Seleccionar categoria',
  'The documents could not be loaded': 'No pudimos cargar los documentos',
  'The documents could not be filtered': 'No pudimos filtrar los documentos',
  'Document: ': 'Documento: ',
  'This document has no file to show': 'Este documento no tiene un archivo para mostrar',
  Documents: 'Documentos',

  // Frequently asked questions
  'Loading questions': ' Cargando Preguntas',
  "There aren't questions at the moment": 'No hay preguntas por el momento',
  'The questions could not be loaded': 'No pudimos cargar las preguntas',

  // Web section
  '< Return to convention': '< Regresar a convención',
  'Section to open outside the application, press this button to open':
    'Sección para abrir fuera de la aplicación, presiona este botón para abrirla',
  'This section is not configured': 'Esta sección no está configurada',
  'The images could not be loaded': 'No pudimos cargar las imágenes',
  'Event web section': 'Sección web del evento',
  'Loading the web section': 'Cargando sección web',

  // Outside pages (video player, document viewer, map, web section) when they cannot be reached
  'This page needs the internet':
    'Esta página está fuera de la aplicación y no se pudo cargar: necesita conexión a internet.',
  'Open outside the application': 'Abrir fuera de la aplicación',
  'The map needs the internet':
    'El mapa necesita conexión a internet; si no carga, ábrelo fuera de la aplicación.',
} as const;

export type TranslationKey = keyof typeof TRANSLATION_KEYS;

/**
 * Defaults that other places of use give for a key already listed above. When the table holds the
 * key, every place shows the table's text; these defaults only show when it does not.
 */
export const OTHER_DEFAULTS = {
  Login: ['Ingresar'],
} as const satisfies Partial<Record<TranslationKey, readonly string[]>>;

type OtherDefault<K extends TranslationKey> = K extends keyof typeof OTHER_DEFAULTS
  ? (typeof OTHER_DEFAULTS)[K][number]
  : never;

/**
 * The defaults a place of use may give for a key: its listed default or one of its other
 * defaults, so a default that drifts from the table is a type error rather than a silent change.
 */
export type TranslationDefault<K extends TranslationKey> =
  (typeof TRANSLATION_KEYS)[K] | OtherDefault<K>;

/** Keys whose default at the place of use is not Spanish; the Spanish table gives Spanish. */
export const SPANISH_TABLE_TEXTS: Partial<Record<TranslationKey, string>> = {
  'Lugar: ': 'Lugar: ',
};
