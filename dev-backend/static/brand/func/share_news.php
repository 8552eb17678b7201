<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>澄禾</title></head>
<body><h1>澄禾</h1><p>新订单请前往澄禾App完成（本地替身页面）。</p></body></html>
