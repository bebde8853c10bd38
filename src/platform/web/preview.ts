import { openOverlays } from './overlays';

/**
 * The full-screen picture previewer (viewerjs), loaded on first use: shows `url`, and with a group lets
 * the user move on to the group's other pictures.
 */
export function previewPicture(url: string, group: readonly string[] = [url]): void {
  void Promise.all([import('viewerjs'), import('viewerjs/dist/viewer.css')]).then(([{ default: Viewer }]) => {
    const pictures = group.includes(url) ? group : [url];
    const list = document.createElement('ul');
    for (const address of pictures) {
      const picture = document.createElement('img');
      picture.src = address;
      picture.alt = '';
      const item = document.createElement('li');
      item.append(picture);
      list.append(item);
    }
    const several = pictures.length > 1;
    const viewer = new Viewer(list, {
      navbar: false,
      title: false,
      toolbar: several ? { prev: true, next: true } : false,
      button: true,
      initialViewIndex: pictures.indexOf(url),
      // The close button is an icon: it gets a name.
      shown: () => {
        for (const close of document.querySelectorAll('.viewer-button:not([aria-label])'))
          close.setAttribute('aria-label', '关闭');
      },
      hidden: () => {
        closed();
        viewer.destroy();
      },
    });
    // The back key closes it as its close button does.
    const closed = openOverlays.add(() => viewer.hide(true));
    viewer.show();
  });
}
