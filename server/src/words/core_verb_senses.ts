import type { DictionaryEntry } from './dictd/freedict_entry.ts';

/**
 * The main English senses of each language's commonest verbs, one "infinitive: sense; sense" a
 * line. The freedict dictionaries lack many of them (Italian mangiare, ricordare) or lead with a
 * minor sense (essere: "sit", haber: "credit", tener: "desire", geben: "perform sth.", aller:
 * "fare"), and these are the verbs a reader meets on every page.
 */
const CORE_SENSES: Record<string, string> = {
  deu: `
sein: be
haben: have
werden: become; will (future); be (passive)
können: can, be able to
wissen: know
wollen: want
müssen: must, have to
machen: make; do
tun: do
sagen: say; tell
gehen: go; walk
sehen: see
geben: give
sollen: should, be supposed to
kommen: come
lassen: let; leave
glauben: believe; think
denken: think
mögen: like
hören: hear; listen
helfen: help
finden: find
bleiben: stay, remain
brauchen: need
bringen: bring
stehen: stand
heißen: be called; mean
nehmen: take
sprechen: speak, talk
bekommen: get, receive
halten: hold; stop
kennen: know, be acquainted with
verstehen: understand
dürfen: may, be allowed to
essen: eat
spielen: play
liegen: lie
fragen: ask
fahren: drive; go, travel
versuchen: try
erzählen: tell
treffen: meet; hit
suchen: look for, search
verlassen: leave
zeigen: show
laufen: run; walk
holen: fetch, get
schlafen: sleep
lernen: learn
trinken: drink
schaffen: manage; create
stellen: put, place
fallen: fall
fühlen: feel
erinnern: remember (sich erinnern); remind
freuen: be glad, be pleased (sich freuen)
tragen: carry; wear
kaufen: buy
ziehen: pull; move
setzen: put, set
schreiben: write
lesen: read
bezahlen: pay
zahlen: pay
arbeiten: work
leben: live
lieben: love
warten: wait
sterben: die
verlieren: lose
gewinnen: win
schicken: send
fliegen: fly
sitzen: sit
öffnen: open
schließen: close, shut
beginnen: begin, start
anfangen: begin, start
ankommen: arrive
aufstehen: get up
vergessen: forget
wohnen: live, reside
kochen: cook
waschen: wash
reisen: travel
verkaufen: sell
antworten: answer, reply
rufen: call
bitten: ask, request
bedeuten: mean
scheinen: seem; shine
legen: lay, put
folgen: follow
erklären: explain
passieren: happen
gehören: belong
hoffen: hope
meinen: mean; think
reden: talk
verdienen: earn; deserve
wünschen: wish
entscheiden: decide
erkennen: recognise
ändern: change
`,
  fra: `
être: be
avoir: have
faire: do; make
pouvoir: can, be able to
aller: go
devoir: must, have to; owe
dire: say; tell
voir: see
savoir: know
venir: come
prendre: take
mettre: put
vouloir: want
passer: pass; spend (time)
donner: give
trouver: find
partir: leave
rester: stay, remain
sembler: seem
sortir: go out
penser: think
parler: speak, talk
croire: believe
connaître: know, be acquainted with
comprendre: understand
entendre: hear
attendre: wait, wait for
vivre: live
rendre: give back; make
tenir: hold
porter: carry; wear
arriver: arrive; happen
demander: ask
sentir: feel; smell
jouer: play
aimer: love; like
marcher: walk; work (function)
courir: run
entrer: enter, go in
monter: go up, climb
manquer: miss; lack
devenir: become
revenir: come back
lire: read
écrire: write
boire: drink
manger: eat
dormir: sleep
acheter: buy
payer: pay
vendre: sell
perdre: lose
ouvrir: open
fermer: close, shut
commencer: begin, start
finir: finish, end
chercher: look for
regarder: look at, watch
écouter: listen to
appeler: call
travailler: work
apprendre: learn
mourir: die
naître: be born
tomber: fall
asseoir: sit, seat
plaire: please
falloir: be necessary, have to
suivre: follow
retrouver: find again; meet
présenter: present, introduce
continuer: continue, go on
recevoir: receive
répondre: answer, reply
oublier: forget
laisser: leave; let
montrer: show
essayer: try
rentrer: go home, return
changer: change
envoyer: send
offrir: offer, give
préférer: prefer
espérer: hope
permettre: allow
expliquer: explain
livrer: deliver
proposer: propose, offer
décider: decide
choisir: choose
conduire: drive; lead
voyager: travel
habiter: live
laver: wash
rire: laugh
pleurer: cry
sourire: smile
gagner: win; earn
souvenir: remember (se souvenir)
`,
  spa: `
ser: be
estar: be
haber: have (auxiliary); there is, there are
tener: have
hacer: do; make
ir: go
poder: can, be able to
decir: say; tell
ver: see
dar: give
saber: know
querer: want; love
llegar: arrive; reach
pasar: pass; happen; spend (time)
deber: must, should; owe
poner: put
parecer: seem
quedar: stay, remain; be left
creer: believe; think
hablar: speak, talk
llevar: carry; take; wear
dejar: leave; let
seguir: follow; continue
encontrar: find; meet
llamar: call
venir: come
pensar: think
salir: go out, leave
volver: return, come back
tomar: take; drink
conocer: know, be acquainted with; meet
vivir: live
sentir: feel; be sorry
tratar: treat; try
mirar: look at, watch
contar: count; tell
empezar: begin, start
comenzar: begin, start
esperar: wait, wait for; hope; expect
buscar: look for, search
existir: exist
entrar: enter, go in
trabajar: work
escribir: write
perder: lose; miss
entender: understand
pedir: ask for; order
recibir: receive
recordar: remember; remind
terminar: finish, end
acabar: finish, end
permitir: allow
aparecer: appear
conseguir: get, obtain; manage
servir: serve
sacar: take out
necesitar: need
mantener: keep, maintain
leer: read
caer: fall
cambiar: change
crear: create
abrir: open
cerrar: close, shut
oír: hear
ganar: win; earn
traer: bring
morir: die
aceptar: accept
comprender: understand
explicar: explain
preguntar: ask
tocar: touch; play (music)
estudiar: study
nacer: be born
correr: run
pagar: pay
ayudar: help
gustar: please, be liked
jugar: play
escuchar: listen, listen to
comer: eat
beber: drink
dormir: sleep
bajar: go down; lower
subir: go up, climb
caminar: walk
andar: walk
casar: marry
parar: stop
nadar: swim
comprar: buy
vender: sell
aprender: learn
enseñar: teach; show
cocinar: cook
lavar: wash
levantar: raise, lift
despertar: wake, wake up
sentar: sit, seat
volar: fly
olvidar: forget
mostrar: show
decidir: decide
elegir: choose
contestar: answer, reply
responder: answer, reply
reír: laugh
llorar: cry
sonreír: smile
mover: move
viajar: travel
soñar: dream
odiar: hate
amar: love
matar: kill
usar: use
utilizar: use
intentar: try
probar: try; taste
ocurrir: happen, occur
suceder: happen
regresar: return, go back
importar: matter; import
faltar: be missing, lack
extrañar: miss
acordar: agree; remember (acordarse)
`,
  ita: `
essere: be
avere: have
fare: do; make
sapere: know; know how to
dire: say; tell
andare: go
stare: stay; be
volere: want
potere: can, be able to
dovere: must, have to; owe
credere: believe; think
vedere: see
partire: leave, depart
lavorare: work
porre: put, place
dare: give
sembrare: seem
dispiacere: be sorry; mind
pensare: think
parlare: speak, talk
succedere: happen
aspettare: wait, wait for; expect
sentire: hear; feel
piacere: please, be liked
venire: come
guardare: look at, watch
trovare: find
prendere: take
bastare: be enough
capire: understand
servire: serve; be needed
scusare: excuse, forgive
portare: bring, carry; wear
morire: die
cercare: look for; try
leggere: read
aiutare: help
uccidere: kill
girare: turn
tornare: return, come back
finire: finish, end
chiedere: ask
passare: pass; spend (time)
perdere: lose; miss
uscire: go out, leave
importare: matter; import
chiamare: call
mettere: put
lasciare: leave; let
sperare: hope
ricordare: remember; remind
ascoltare: listen, listen to
entrare: enter, go in
amare: love
telefonare: phone, call
conoscere: know, be acquainted with; meet
vivere: live
provare: try; feel
contare: count
giocare: play
restare: stay, remain
rimanere: stay, remain
mentire: lie
mangiare: eat
cenare: have dinner
pranzare: have lunch
bere: drink
ricevere: receive
scrivere: write
tenere: hold; keep
arrivare: arrive; reach
sbagliare: make a mistake, be wrong
immaginare: imagine
diventare: become
scegliere: choose
scoprire: discover, find out
dormire: sleep
decidere: decide
usare: use
continuare: continue, go on
funzionare: work, function
iniziare: begin, start
cominciare: begin, start
imparare: learn
smettere: stop, quit
vincere: win
mancare: miss; be missing, lack
rendere: make; give back
rompere: break
sedere: sit
incontrare: meet
chiudere: close, shut
aprire: open
dimenticare: forget
studiare: study
pagare: pay
rispondere: answer, reply
comprare: buy
vendere: sell
mostrare: show
seguire: follow
correre: run
cucinare: cook
volare: fly
nascere: be born
salire: go up; get on
scendere: go down; get off
camminare: walk
viaggiare: travel
cambiare: change
accadere: happen
riuscire: manage, succeed
piangere: cry
ridere: laugh
sorridere: smile
abitare: live
visitare: visit
spiegare: explain
insegnare: teach
lavare: wash
alzare: raise, lift
svegliare: wake, wake up
preoccupare: worry
`,
};

const parsed = new Map<string, Map<string, string[]>>();

/** The language's core verbs, each with its senses. */
function coreSensesOf(language: string): Map<string, string[]> {
  let senses = parsed.get(language);
  if (!senses) {
    senses = new Map();
    for (const line of (CORE_SENSES[language] ?? '').split('\n')) {
      const colon = line.indexOf(': ');
      if (colon > 0) senses.set(line.slice(0, colon), line.slice(colon + 2).split('; '));
    }
    parsed.set(language, senses);
  }
  return senses;
}

/** The entry that stands for a common verb's main senses into English, or null for any other verb. */
export function coreVerbEntry(infinitive: string, source: string, target: string): DictionaryEntry | null {
  if (target !== 'eng') return null;
  const senses = coreSensesOf(source).get(infinitive);
  if (!senses) return null;
  return {
    headword: infinitive,
    label: 'verb',
    senses,
    examples: 0,
    wordClass: 'verb',
    gender: '',
    specialised: false,
    plural: false,
    references: 0,
    listsPersons: false,
  };
}
