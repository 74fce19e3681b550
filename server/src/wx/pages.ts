/** The plain page a visitor sees when the WeChat entry cannot go on; `text` is the system's own. */
export function entryPage(text: string): string {
  return [
    '<!doctype html>',
    '<html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<title>小店管家</title></head>',
    // Unstyled: the server's content policy lets an answer that is not the app load nothing.
    `<body><p>${text}</p></body></html>`,
    '',
  ].join('\n');
}
