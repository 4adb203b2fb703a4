/// <reference types="node" />
// Pages of the product web site, served at the server's origin beside the web build.

const PRIVACY = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tarnvik 隐私政策</title>
<style>body{font-family:sans-serif;margin:16px;line-height:1.6;color:#0b0b0b}h1{font-size:20px}h2{font-size:16px}</style>
</head><body>
<h1>Tarnvik 隐私政策</h1>
<p>我们重视您的隐私。本政策说明我们收集哪些信息以及如何使用。</p>
<h2>一、我们收集的信息</h2>
<p>账户信息（邮箱或钱包地址、昵称、头像）、设备推送标识，以及您的阅读与提问记录。</p>
<h2>二、信息的使用</h2>
<p>用于提供资讯推送、积分与邀请功能，不会出售给第三方。</p>
<h2>三、联系我们</h2>
<p>更多说明见 <a href="https://example.com/contact">联系页面</a>。</p>
</body></html>`;

export const SITE_PAGES: Record<string, string> = {
  '/Tarnvik-privacy.html': PRIVACY,
};
