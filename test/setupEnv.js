// Unit tests run with the demo settings of .env.example unless the environment gives others.
const fs = require('fs');
const path = require('path');

const example = fs.readFileSync(path.join(__dirname, '..', '.env.example'), 'utf8');
for (const line of example.split('\n')) {
  const match = /^(EXPO_PUBLIC_[A-Z_]+)=(.*)$/.exec(line.trim());
  if (match && process.env[match[1]] === undefined) process.env[match[1]] = match[2];
}
