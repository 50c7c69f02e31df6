// The notice and licence texts that ship beside the dictionary chunk: the build copies
// them into assets/, and the "О программе" dialog reads them from there.
export const LICENCE_FILES = [
  { title: 'Уведомление о сторонних данных', fileName: 'assets/NOTICE.txt', source: 'NOTICE' },
  { title: 'GNU General Public License, версия 2', fileName: 'assets/COPYING.GPL-2.txt', source: 'src/data/dictionary/COPYING.GPL-2' },
] as const;
