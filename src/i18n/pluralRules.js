// Written by scripts/pluralRules.ts from make-plural (CLDR); do not edit.
/* eslint-disable */
export const en = n=>{const s=String(n).split("."),v0=!s[1];return n==1&&v0?"one":"other"};
export const pcm = n=>n>=0&&n<=1?"one":"other";
export const ha = n=>n==1?"one":"other";
export const yo = n=>"other";
export const ig = n=>"other";
export const fr = (n,c2)=>{const s=String(n).split("."),i=s[0],v0=!s[1],i1000000=i.slice(-6);return i==0||i==1?"one":!c2&&i!=0&&i1000000==0&&v0||c2>5?"many":"other"};
