import {
  LOCALE_LABEL_KEYS,
  SUPPORTED_LOCALE_CODES,
  isSupportedLocaleCode,
  normalizeLocaleCode,
} from './locale';
import { STRING_TABLES } from './strings';

// The exact texts, one row per key: en, es, zh.
const EXPECTED: [string, string, string, string][] = [
  ['appName', 'Zorbex', 'Zorbex', 'Zorbex'],
  ['home', 'Videos', 'Vídeos', '视频'],
  ['downloads', 'Downloads', 'Descargas', '下载'],
  ['subscriptions', 'Subscriptions', 'Suscripciones', '订阅'],
  ['collections', 'Collections', 'Colecciones', '收藏'],
  ['settings', 'Settings', 'Ajustes', '设置'],
  ['video', 'Video', 'Vídeo', '视频'],
  ['collection', 'Collection', 'Colección', '收藏夹'],
  ['author', 'Author', 'Autor', '作者'],
  ['manage', 'Manage', 'Gestionar', '管理'],
  ['search', 'Search', 'Buscar', '搜索'],
  ['instruction', 'Instruction', 'Instrucción', '使用说明'],
  ['account', 'Account', 'Cuenta', '账户'],
  ['about', 'About', 'Acerca de', '关于'],
  ['logOut', 'Log out', 'Cerrar sesión', '退出登录'],
  ['loading', 'Loading\u2026', 'Cargando\u2026', '加载中\u2026'],
  ['language', 'Language', 'Idioma', '语言'],
  ['languageEn', 'English', 'English', 'English'],
  ['languageEs', 'Español', 'Español', 'Español'],
  ['languageZh', '中文', '中文', '中文'],
  ['tabAllVideos', 'ALL VIDEOS', 'TODOS LOS VÍDEOS', '所有视频'],
  ['tabCollections', 'COLLECTIONS', 'COLECCIONES', '收藏夹'],
  ['tabHistory', 'HISTORY', 'HISTORIAL', '历史'],
  ['emptyCollections', 'No collections yet.', 'Aún no hay colecciones.', '尚无收藏\u3002'],
  ['emptyHistory', 'No history yet.', 'Aún no hay historial.', '尚无历史记录\u3002'],
  [
    'emptyDownloadQueue',
    'No active or queued downloads.',
    'No hay descargas activas ni en cola.',
    '没有进行中或排队的下载\u3002',
  ],
  [
    'emptyDownloadHistory',
    'No download history yet.',
    'Aún no hay historial de descargas.',
    '尚无下载历史\u3002',
  ],
  ['emptyVideos', 'No videos found.', 'No se encontraron vídeos.', '未找到视频\u3002'],
  ['modalAddToCollection', 'Add to collection', 'Añadir a colección', '加入收藏夹'],
  ['modalPlaybackSpeed', 'Playback speed', 'Velocidad de reproducción', '播放速度'],
  ['modalSubtitles', 'Subtitles', 'Subtítulos', '字幕'],
  ['subtitlesOff', 'Off', 'Desactivados', '关闭'],
  ['modalDeleteVideoTitle', 'Delete video?', '¿Eliminar vídeo?', '删除该视频?'],
  ['modalDeleteCollectionTitle', 'Delete collection?', '¿Eliminar colección?', '删除该收藏夹?'],
  ['modalTagsTitle', 'Edit tags', 'Editar etiquetas', '编辑标签'],
  ['actionSave', 'Save', 'Guardar', '保存'],
  ['actionCancel', 'Cancel', 'Cancelar', '取消'],
  ['actionDelete', 'Delete', 'Eliminar', '删除'],
  ['actionRetry', 'Retry', 'Reintentar', '重试'],
  ['actionBack', 'Back', 'Atrás', '返回'],
  ['sectionQueue', 'Queue', 'Cola', '队列'],
  ['sectionHistory', 'History', 'Historial', '历史'],
  ['loadingDownloads', 'Loading downloads\u2026', 'Cargando descargas\u2026', '正在加载下载\u2026'],
  ['searchVideosPlaceholder', 'Search videos', 'Buscar vídeos', '搜索视频'],
  ['menu', 'Menu', 'Menú', '菜单'],
  ['goToHome', 'Go to home', 'Ir al inicio', '回到首页'],
  [
    'startupSlow',
    'Startup is taking longer than expected. Check backend URL/server and retry.',
    'El inicio está tardando más de lo esperado. Verifica la URL del servidor y reintenta.',
    '启动时间比预期更长\u3002请检查服务器地址并重试\u3002',
  ],
  ['retryStartup', 'Retry startup', 'Reintentar inicio', '重试启动'],
  ['changeBackendUrl', 'Change backend URL', 'Cambiar URL del servidor', '更改服务器地址'],
  [
    'playerErrorTitle',
    'This video could not be played.',
    'No se pudo reproducir este vídeo.',
    '无法播放此视频。',
  ],
  ['playerErrorHttp', 'HTTP {{status}}', 'HTTP {{status}}', 'HTTP {{status}}'],
  ['playerErrorFormat', 'Format not supported', 'Formato no compatible', '格式不受支持'],
  ['playerErrorNetwork', 'Network error', 'Error de red', '网络错误'],
  ['endCardUpNext', 'Up next', 'A continuación', '接下来播放'],
  [
    'endCardCountdown',
    'Plays in {{seconds}} s',
    'Se reproduce en {{seconds}} s',
    '{{seconds}} 秒后播放',
  ],
  ['endCardPlayNow', 'Play now', 'Reproducir ahora', '立即播放'],
  ['endCardReplay', 'Replay', 'Volver a ver', '重新播放'],
  ['endCardPlayNext', 'Play next', 'Reproducir siguiente', '播放下一个'],
  ['endCardStillWatching', 'Still watching?', '¿Sigues viendo?', '还在看吗?'],
  ['playerMenu', 'Player menu', 'Menú del reproductor', '播放器菜单'],
  ['sleepTimer', 'Sleep timer', 'Temporizador de apagado', '睡眠定时'],
  ['sleepTimerMinutes', '{{minutes}} min', '{{minutes}} min', '{{minutes}} 分钟'],
  ['sleepTimerEndOfVideo', 'End of video', 'Al final del vídeo', '视频结束时'],
  ['sleepTimerOff', 'Off', 'Desactivado', '关闭'],
  ['sleepTimerRemaining', '{{time}} left', 'Quedan {{time}}', '剩余 {{time}}'],
  ['subtitleSize', 'Subtitle size', 'Tamaño de los subtítulos', '字幕大小'],
  ['subtitleSizeSmall', 'Small', 'Pequeño', '小'],
  ['subtitleSizeNormal', 'Normal', 'Normal', '正常'],
  ['subtitleSizeLarge', 'Large', 'Grande', '大'],
  ['audioTrack', 'Audio track', 'Pista de audio', '音轨'],
  ['backgroundAudio', 'Audio in the background', 'Audio en segundo plano', '后台播放音频'],
];

describe('string table', () => {
  test('has exactly the 71 keys in every language', () => {
    const keys = EXPECTED.map(([key]) => key).sort();
    expect(keys).toHaveLength(71);
    for (const code of SUPPORTED_LOCALE_CODES) {
      expect(Object.keys(STRING_TABLES[code]).sort()).toEqual(keys);
    }
  });

  test.each(EXPECTED)('%s reads exactly as written', (key, enText, esText, zhText) => {
    const k = key as keyof typeof STRING_TABLES.en;
    expect([STRING_TABLES.en[k], STRING_TABLES.es[k], STRING_TABLES.zh[k]]).toEqual([
      enText,
      esText,
      zhText,
    ]);
  });

  test('the two Chinese delete titles end in an ASCII question mark', () => {
    expect(STRING_TABLES.zh.modalDeleteVideoTitle.endsWith('?')).toBe(true);
    expect(STRING_TABLES.zh.modalDeleteCollectionTitle.endsWith('?')).toBe(true);
  });

  test('every language has its own name key', () => {
    for (const code of SUPPORTED_LOCALE_CODES) {
      expect(STRING_TABLES.en[LOCALE_LABEL_KEYS[code]]).toBeTruthy();
    }
  });
});

describe('locale codes', () => {
  test.each([
    ['en', true],
    ['es', true],
    ['zh', true],
    ['ES', false],
    ['fr', false],
    ['', false],
    [undefined, false],
    [3, false],
  ])('%p is supported: %s', (value, expected) => {
    expect(isSupportedLocaleCode(value)).toBe(expected);
  });

  test.each([
    ['es', undefined, 'es'],
    ['fr', undefined, 'en'],
    ['fr', 'zh', 'zh'],
    [null, 'es', 'es'],
  ] as const)('normalizeLocaleCode(%p, %p) is %s', (value, fallback, expected) => {
    expect(normalizeLocaleCode(value, fallback)).toBe(expected);
  });
});
